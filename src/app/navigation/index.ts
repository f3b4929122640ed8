// Screen navigation: the two menus with their role gating and the moves
// between screens.
export * from './menus';
export * from './navigation';
