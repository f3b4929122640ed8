// The Setup screen: members, teams, the point-of-sale scanner, settings and work locations.
export { SetupScreen } from './SetupScreen';
export { setupPanels } from './setupPanels';
export type { SetupPanelInput, SetupPanels } from './setupPanels';
export * from './setupViews';
export * from './members';
export * from './teams';
export * from './settings';
export * from './locations';
