// The frame above every signed-in screen, the permission gate and the
// choice between them and the sign-in screen.
export { AppFrame } from './AppFrame';
export { AppHeader } from './AppHeader';
export { TopNavBar } from './TopNavBar';
export { DutyPromptRow } from './DutyPromptRow';
export { WebLoginRequestModal } from './WebLoginRequestModal';
export { ChangeStatusModal } from './ChangeStatusModal';
export { AccountMenu } from './AccountMenu';
export { PermissionGate } from './PermissionGate';
export * from './navItems';
export * from './headerRules';
export * from './statusRules';
export * from './topLevel';
