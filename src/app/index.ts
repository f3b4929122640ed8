// The app shell: optional services fixed at start-up, the storage adapter
// and local notices.
export { appServices, storage } from './appServices';
export * from './optionalServices';
export * from './storage';
export * from './localNotices';
export * from './credentials';
export * from './customer';
export * from './deviceTrust';
export * from './signIn';
