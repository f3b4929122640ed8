// A stand-in for the save path that records every call in order, for the
// task handler tests. Saves answer like the real ones: a result when stored,
// nothing when refused or failed (set `refuse` to pick which).
import type { CouchDocument, TaskRecord } from '../../src/data';

export type SaveCall =
  | { kind: 'task'; task: TaskRecord; text: string; previous: TaskRecord | null | undefined }
  | { kind: 'doc'; doc: CouchDocument; text: string }
  | { kind: 'apply'; ids: readonly string[] }
  | { kind: 'alert'; title: string; message?: string; buttons?: AlertButtonLike[] };

type AlertButtonLike = { text: string; style?: string; onPress?: () => void };

export type TaskSaveFake = {
  calls: SaveCall[];
  /** Documents whose save is refused (the common save gives nothing back). */
  refuse: (doc: CouchDocument) => boolean;
  /** Tasks whose save is refused (the task save gives nothing back). */
  refuseTask: (task: TaskRecord) => boolean;
  /** Runs at every apply of stored documents, e.g. to put the stored task list back. */
  onApply: () => void;
  syncTaskDocument(task: TaskRecord, text: string, previous?: TaskRecord | null): Promise<unknown>;
  syncDocument(doc: CouchDocument, text: string): Promise<unknown>;
  applyStoredDocuments(ids: readonly string[]): Promise<unknown>;
  alert(title: string, message?: string, buttons?: AlertButtonLike[]): void;
  kinds(): string[];
  texts(): string[];
  taskSaves(): Extract<SaveCall, { kind: 'task' }>[];
  docSaves(): Extract<SaveCall, { kind: 'doc' }>[];
  lastAlert(): Extract<SaveCall, { kind: 'alert' }> | undefined;
};

export function createTaskSaveFake(): TaskSaveFake {
  const fake: TaskSaveFake = {
    calls: [],
    refuse: () => false,
    refuseTask: () => false,
    onApply: () => undefined,
    async syncTaskDocument(task, text, previous) {
      fake.calls.push({ kind: 'task', task, text, previous });
      return fake.refuseTask(task) ? undefined : { ok: true, id: task.id };
    },
    async syncDocument(doc, text) {
      fake.calls.push({ kind: 'doc', doc, text });
      return fake.refuse(doc) ? undefined : { ok: true, id: doc._id };
    },
    async applyStoredDocuments(ids) {
      fake.calls.push({ kind: 'apply', ids });
      fake.onApply();
      return 0;
    },
    alert(title, message, buttons) {
      fake.calls.push({ kind: 'alert', title, message, buttons });
    },
    kinds: () => fake.calls.map((call) => call.kind),
    texts: () => fake.calls.flatMap((call) => ('text' in call ? [call.text] : [])),
    taskSaves: () => fake.calls.filter((call): call is Extract<SaveCall, { kind: 'task' }> => call.kind === 'task'),
    docSaves: () => fake.calls.filter((call): call is Extract<SaveCall, { kind: 'doc' }> => call.kind === 'doc'),
    lastAlert: () =>
      fake.calls.filter((call): call is Extract<SaveCall, { kind: 'alert' }> => call.kind === 'alert').at(-1),
  };
  return fake;
}
