// The app shell: optional services fixed at start-up, the storage adapter
// and local notices.
export { appServices, storage } from './appServices';
export * from './optionalServices';
export * from './storage';
export * from './localNotices';
export * from './credentials';
export * from './customer';
export * from './deviceTrust';
export * from './appDataCache';
export * from './store';
export * from './push';
export * from './permissions';
export * from './update';
// Beside the store's own index: it binds the snapshot, which stands on the store.
export { shellCells } from './store/shellCells';
export type { ShellCells, ShellSnapshotCells, ShellViewCells } from './store/shellCells';
export * from './dataLoad';
export * from './serverReads';
export * from './savePath';
export * from './signIn';
export * from './navigation';
export * from './operations';
