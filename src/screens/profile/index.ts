// The Profile screen and the security panel it shares with the Settings tab.
export { ProfileScreen } from './ProfileScreen';
export { SecurityPanel } from './SecurityPanel';
export * from './profileLines';
