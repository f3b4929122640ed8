// In-app update: the version check, the download over HTTPS, the verified
// install through the app's own bridge, and what the update dialog shows.
// The dialog itself lives in ./views (it needs react-native).
export * from './releases';
export * from './versionCheck';
export * from './updateInstall';
export * from './updateDialog';
