// The screen trees, the store and operations they are handed, and their views.
export * from './operations';
export { ShellStoreProvider, useScreenState, useShellStoreApi } from './shellContext';
export * from './frame';
export * from './signIn';
export * from './shifts';
export * from './profile';
export * from './timeLog';
export * from './time';
export * from './main';
export * from './setup';
export * from './tasks';
export * from './invite';
export * from './report';
export * from './team';
export * from './chat';
export * from './shellViews';
export * from './root';
