/*
 * Reads the app's version, build and phone name once at load, with '' for a missing value, and
 * vibrates through React Native.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Vibration } from 'react-native';
import type { DeviceInfo } from '../device.types';

export const deviceInfo = {
  appVersion: Application.nativeApplicationVersion ?? '',
  appBuild: Application.nativeBuildVersion ?? '',
  deviceName: Device.deviceName ?? '',
  vibrate(pattern) {
    // Without a pattern this asks for 400 milliseconds.
    Vibration.vibrate(pattern ?? 400);
  },
} satisfies DeviceInfo;
