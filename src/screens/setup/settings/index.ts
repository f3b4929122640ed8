// The "AppScan" and "Settings" tabs: the scanner, its link card, sync settings and the version panel.
export { AppScanLinkCard, AppScanPanel } from './AppScanPanel';
export { SyncSettingsPanel } from './SyncSettingsPanel';
export { AboutPanel } from './AboutPanel';
