// The composition root: every handler bound to one store. Each subsystem's
// group is its own module; a new operation is one line in its group.
import type { AppOperations } from './appOperations';
import type { ShellStore } from '../store';
import { accountOperations } from './account';
import { createAppContext } from './appContext';
import { chatOperations } from './chatOperations';
import { inviteQrOperations } from './inviteQrOperations';
import { navigationOperations } from './navigation';
import { reportOperations } from './reportOperations';
import { overlayOperations } from './overlays';
import { setupOperations } from './setup';
import { signInOperations } from './signIn';
import { taskOperations } from './taskOperations';
import { timeClockOperations } from './timeClock';

export type { AppOperations } from './appOperations';
export { createAppContext } from './appContext';
export type { AppContext, AppRefs, AppSaves, AppServices } from './appContext';
export { appCells } from './appCells';
export type { AppCells, AppViewCells } from './appCells';
export * from './appViews';
export { signInContext, signInOperations } from './signIn';
export { timeClockContexts } from './timeClock';
export { attachmentDraftCells, taskContexts } from './taskOperations';
export { chatCells, chatContexts } from './chatOperations';
export type { ChatViewCells } from './chatOperations';
export { showAlert, dialogs } from './platformAdapters';

/**
 * Builds a new operations object at every call, though the context beneath it is the same for the
 * same store. Screens should go through createAppOperations, which keeps one object. The groups
 * are spread in order, so if two of them shared a name, the later one would silently win.
 */
export function bindAppOperations(store: ShellStore) {
  const app = createAppContext(store);
  return {
    ...signInOperations(app),
    ...accountOperations(app),
    ...navigationOperations(app),
    ...timeClockOperations(app),
    ...taskOperations(app),
    ...reportOperations(app),
    ...chatOperations(app),
    ...inviteQrOperations(app),
    ...setupOperations(app),
    ...overlayOperations(app),
  };
}

/**
 * Inferred from the groups, so it also carries operations that AppOperations doesn't list, such as
 * toggleAccountMenu and saveTeam.
 */
export type BoundAppOperations = ReturnType<typeof bindAppOperations>;

/**
 * Weak keys let a store and its operations be collected together once nothing else refers to them.
 */
const operationsByStore = new WeakMap<ShellStore, BoundAppOperations>();

/** The operations the screens call, made once per store. */
export function createAppOperations(store: ShellStore): AppOperations & BoundAppOperations {
  // Returning the same object each time keeps the function identities stable for callers that
  // compare them.
  let operations = operationsByStore.get(store);
  if (!operations) {
    operations = bindAppOperations(store);
    operationsByStore.set(store, operations);
  }
  // Checked at compile time only: an AppOperations entry that no group supplies is an error on
  // this line.
  return operations satisfies AppOperations;
}
