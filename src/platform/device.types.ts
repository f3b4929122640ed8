/** The installed app and the phone it runs on. */
export type DeviceInfo = {
  appVersion: string;
  appBuild: string;
  deviceName: string;
  vibrate(pattern?: number | number[]): void;
};
