// How the directory's handlers see the root state: each field beside its
// `set<Field>` setter (a value, or a function of the current value), and the
// derived views as plain values. The store's `getState` fits where the names match.
import type { CellSetters, CellUpdate } from '../data';

export type { CellSetters, CellUpdate as Update };

/** Writable fields with their setters, and read-only views. */
export type Cells<Fields extends object, Views extends object = object> = Fields &
  CellSetters<Fields> &
  Readonly<Views>;

/** The current member as the views hand it out; only its id and name are read here. */
export type CurrentMember = { id?: unknown; name?: unknown; role?: unknown } | null | undefined;

/** The status line every handler writes its progress and failures to. */
export type StatusLineCells = Cells<{ syncStatusText: string }>;

export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

/** Starts background work and forgets it; neither a throw nor a rejection reaches the caller. */
export function runInBackground(work: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(work()).catch(() => undefined);
  } catch {
    // Background work reports nothing.
  }
}
