/*
 * Reads the status bar height, which React Native reports on Android only.
 */
import { StatusBar } from 'react-native';

export function reportedStatusBarHeight(): number | undefined {
  return StatusBar.currentHeight;
}
