// The top navigation bar and the account menu are the app's navigation
// tables; the frame draws them.
export { accountMenuItems, activeNavKey, primaryNavItems } from '../../app/navigation';
export type { AccountMenuItem, IconName, PrimaryNavItem } from '../../app/navigation';
