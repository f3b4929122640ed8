// The root state: the store, its slices' types and initial values, the
// run-time refs beside it and the shared derived views.
export {
  createShellStore,
  disposeShellRefs,
  initialShellFields,
  shellRefs,
  shellStore,
  watchShellState,
} from './shellStore';
export type { ShellFields, ShellSetters, ShellState, ShellStore } from './shellStore';
export { useShellStore } from './useShellStore';
export { createShellRefs } from './shellRefs';
export type { ShellRefs } from './shellRefs';
export { fieldSetters, setterName } from './fieldSetters';
export type { FieldSetters, Update } from './fieldSetters';
export { memoSelector } from './memoSelector';
export type { MemoSelector } from './memoSelector';
export { DEMO_USERS, FIRST_DEMO_USER, demoUserById } from './demoUsers';
export type { DemoUser } from './demoUsers';
export type * from './shellTypes';

export * from './slices/signIn';
export * from './slices/navigation';
export * from './slices/collections';
export * from './slices/syncSettings';
export * from './slices/statusLines';
export * from './slices/platformState';
export * from './slices/timeClock';
export * from './slices/appearance';
export * from './slices/directory';
export * from './slices/chat';
export * from './slices/tasks';

export * from './views/currentMember';
export * from './views/teams';
export * from './views/connection';
export * from './views/unlock';
export * from './views/timeLogs';
export * from './views/update';
