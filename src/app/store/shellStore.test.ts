/*
 * Exercises the root store without React: value and function setters, separation between stores,
 * watchers that compare by identity, and batched writes. Nearly every case builds its own store
 * through `createShellStore`, so state doesn't leak between cases. Watchers push a name into an
 * array, and its contents show who woke and how often.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRecord, UserRecord } from '../../data';
import { createShellStore, initialShellFields, shellRefs, shellStore, watchShellState } from './shellStore';
import { setterName } from './fieldSetters';

const user = (id: string, extra: Partial<UserRecord> = {}) => ({ id, name: id, ...extra }) as UserRecord;
const task = (id: string) => ({ id, title: id }) as TaskRecord;

describe('the root store', () => {
  it('gives every field a setter that takes a value or a function of the current value', () => {
    const store = createShellStore();
    // The keys come from the initial fields, so a field added to a slice is covered here
    // automatically; the key passed to `expect` names the one that fails.
    for (const key of Object.keys(initialShellFields())) {
      expect(typeof (store.getState() as unknown as Record<string, unknown>)[setterName(key)], key).toBe('function');
    }
    store.getState().setOtpCountdownTick(5);
    store.getState().setOtpCountdownTick((tick) => tick + 1);
    expect(store.getState().otpCountdownTick).toBe(6);
  });

  it('starts each store with lists and records of its own', () => {
    const first = createShellStore();
    const second = createShellStore();
    // In-place writes bypass the setters, so a list or record shared between stores would show up
    // in the second one.
    first.getState().users.push(user('user:1'));
    first.getState().localCredentials.username = 'changed';
    first.getState().quickTaskDraft.attachments.push({ id: 'a' });
    expect(second.getState().users).toEqual([]);
    expect(second.getState().localCredentials.username).toBe('');
    expect(second.getState().quickTaskDraft.attachments).toEqual([]);
    expect(shellRefs(first)).not.toBe(shellRefs(second));
    expect(shellRefs(first).promptVibrationKeys).not.toBe(shellRefs(second).promptVibrationKeys);
  });

  it('keeps one store per process', () => {
    expect(shellStore()).toBe(shellStore());
  });

  it('counts an equal copy as a change, the same text as none', () => {
    const store = createShellStore();
    const seen: string[] = [];
    watchShellState(
      store,
      (s) => s.users,
      () => seen.push('users'),
    );
    watchShellState(
      store,
      (s) => s.loginErrorText,
      () => seen.push('error'),
    );
    // The copy is a new array, so `Object.is` reports a change although both lists are empty.
    store.getState().setUsers((users) => [...users]);
    // The text is already empty, so this wakes nobody; of the next two calls only the first
    // changes it, hence a single 'error'.
    store.getState().setLoginErrorText('');
    store.getState().setLoginErrorText('Wrong PIN');
    store.getState().setLoginErrorText('Wrong PIN');
    expect(seen).toEqual(['users', 'error']);
    let notified = 0;
    // A plain subscriber has no selector to filter for it, so a count of 0 means that setting an
    // unchanged value doesn't notify at all.
    store.subscribe(() => (notified += 1));
    store.getState().setLoginErrorText('Wrong PIN');
    store.getState().setIsSignedIn((signedIn) => signedIn);
    expect(notified).toBe(0);
  });

  it('applies two function-form updates that finish out of order', async () => {
    const store = createShellStore();
    let releaseFirst!: () => void;
    // The executor runs synchronously, so `releaseFirst` is assigned before it is called below.
    const firstDone = new Promise<void>((resolve) => (releaseFirst = resolve));
    const slow = (async () => {
      await firstDone;
      store.getState().setTasks((tasks) => [task('task:slow'), ...tasks]);
    })();
    const fast = (async () => {
      await Promise.resolve();
      store.getState().setTasks((tasks) => [task('task:fast'), ...tasks]);
    })();
    // Awaiting the fast update before the release fixes the order: the list becomes fast, then
    // slow is put in front. A slow update holding the list from before its wait would drop
    // 'task:fast'.
    await fast;
    releaseFirst();
    await slow;
    expect(store.getState().tasks.map((entry) => entry.id)).toEqual(['task:slow', 'task:fast']);
  });

  it('wakes only the watchers of the field that changed', () => {
    const store = createShellStore();
    const woken: string[] = [];
    watchShellState(
      store,
      (s) => s.tasks,
      () => woken.push('tasks'),
    );
    watchShellState(
      store,
      (s) => s.users,
      () => woken.push('users'),
    );
    watchShellState(
      store,
      (s) => s.currentScreen,
      () => woken.push('screen'),
    );
    // A heartbeat writes one member's last-seen time.
    store.getState().setUsers([user('user:1')]);
    // `map` returns a new list, which gives the second 'users'; tasks and screen keep their
    // identity.
    store.getState().setUsers((users) => users.map((entry) => ({ ...entry, lastSeenAt: '2026-03-01T10:00:00.000Z' })));
    expect(woken).toEqual(['users', 'users']);
  });

  it('sets several fields in one update from the state it lands on, and wakes nobody for the same values', () => {
    const store = createShellStore();
    const updates: number[] = [];
    store.subscribe(() => updates.push(updates.length));
    store.getState().setTasks([task('task:1')]);
    // Two fields change but subscribers hear once, so `updates` goes from 1 to 2.
    store.getState().setFields((current) => ({ tasks: [...current.tasks, task('task:2')], users: [user('user:1')] }));
    expect(store.getState().tasks.map((entry) => entry.id)).toEqual(['task:1', 'task:2']);
    expect(store.getState().users.map((entry) => entry.id)).toEqual(['user:1']);
    expect(updates).toHaveLength(2);
    const before = store.getState();
    store.getState().setFields((current) => ({ tasks: current.tasks, users: current.users }));
    expect(store.getState()).toBe(before);
    expect(updates).toHaveLength(2);
  });
});
