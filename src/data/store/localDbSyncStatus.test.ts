/*
 * Checks how a database's sync status record is read, merged with updates and written back. Each
 * test starts with empty in-memory storage and a clock at T0, which some tests move to T1 to see
 * which time fields follow. Besides the returned record, the tests look at the stored JSON and the
 * storage's write count, so a record that is returned but not saved, or saved needlessly, shows
 * up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { type ManualClock, createManualClock } from '../../platform/clock.memory';
import { installDocumentTable, restoreDocumentTable } from '../../platform/documentTable';
import { type MemoryDocumentTable, createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { installKeyValueStorage, restoreKeyValueStorage } from '../../platform/keyValueStorage';
import { type MemoryKeyValueStorage, createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { putLocalDoc } from './localDb';
import {
  createEmptySyncStatus,
  getSyncStatus,
  markSyncFailed,
  markSyncStarted,
  markSyncSucceeded,
  setSyncStatus,
} from './localDbSyncStatus';

/**
 * The key ends in the normalised database name. Tests plant raw text here to get records that the
 * update functions would not produce.
 */
const KEY = 'zorvanta-local-sync-status:morla';
const T0 = '2024-05-01T08:00:00.000Z';
const T1 = '2024-05-01T09:00:00.000Z';

let storage: MemoryKeyValueStorage;
let table: MemoryDocumentTable;
let manualClock: ManualClock;

beforeEach(() => {
  storage = createMemoryKeyValueStorage();
  installKeyValueStorage(storage);
  table = createMemoryDocumentTable();
  installDocumentTable(table);
  manualClock = createManualClock(T0);
  installClock(manualClock);
});

afterEach(() => {
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreClock();
});

/**
 * Gives null when nothing is stored, so a comparison with a record fails plainly instead of
 * throwing in the parse.
 */
const stored = () => JSON.parse(storage.items.get(KEY) ?? 'null');

describe('reading the record', () => {
  // The last text is valid JSON but parses to a string, so catching parse errors alone would not
  // cover it.
  it.each([
    ['no item', undefined],
    ['an item that cannot be parsed', '{"state":'],
    ['an item that is not an object', '"synced"'],
  ])('%s gives the initial record without storing it', async (_name, text) => {
    if (text !== undefined) storage.items.set(KEY, text);
    expect(await getSyncStatus('Morla')).toEqual({
      dbName: 'morla',
      adapter: expect.any(String),
      state: 'offline',
      pendingWrites: 0,
      lastPulledSeq: '0',
      lastPushAt: '',
      lastPullAt: '',
      lastSyncAt: '',
      lastError: '',
      updatedAt: T0,
    });
    // Reading leaves even a broken item in place; an update is what replaces it.
    expect(storage.writes).toBe(0);
  });

  it('lays the stored fields over the initial record', async () => {
    storage.items.set(KEY, JSON.stringify({ state: 'synced', pendingWrites: 4, other: 'kept' }));
    expect(await getSyncStatus('morla')).toMatchObject({
      state: 'synced',
      pendingWrites: 4,
      other: 'kept',
      lastError: '',
    });
  });
});

describe('updates', () => {
  it('keep the fields an update does not carry, also those it leaves undefined', async () => {
    await markSyncSucceeded('morla', { lastPushAt: T0, pendingWrites: 2 });
    manualClock.setNow(T1);
    // An undefined lastPushAt spread over the record would wipe T0, and JSON would then drop the
    // field from the stored text. lastSyncAt is not passed in: it comes from the clock, hence T1.
    const record = await markSyncSucceeded('morla', { lastPushAt: undefined, lastPullAt: T1 });
    expect(record).toMatchObject({ state: 'synced', lastSyncAt: T1, lastPushAt: T0, lastPullAt: T1, pendingWrites: 2 });
    expect(stored()).toEqual(record);
    expect(record.updatedAt).toBe(T1);
  });

  it('markSyncStarted clears the last error', async () => {
    await markSyncFailed('morla', new Error('boom'));
    expect(await markSyncStarted('morla')).toMatchObject({ state: 'syncing', lastError: '' });
  });

  // The error text is the message if there is one, otherwise the value turned into text, which
  // gives '[object Object]' for the empty message. With no error at all a fixed text is used.
  it.each([
    ['an Error', new Error('Network request failed'), undefined, 'Network request failed', 'sync failed'],
    ['a text, with a state', 'plain text', 'offline', 'plain text', 'offline'],
    ['an object with an empty message', { message: '' }, undefined, '[object Object]', 'sync failed'],
    ['nothing', undefined, undefined, 'Sync failed', 'sync failed'],
  ])('markSyncFailed with %s', async (_name, error, state, lastError, expectedState) => {
    expect(await markSyncFailed('morla', error, state)).toMatchObject({ lastError, state: expectedState });
  });

  // These updates share one stored item, so interleaved reads and writes would lose fields. They
  // must also take effect in call order: markSyncStarted landing after markSyncFailed would clear
  // 'late' and set the state to 'syncing'. The pending write comes from the put.
  it('does not lose fields when a put and replication update at the same moment', async () => {
    await Promise.all([
      putLocalDoc({ _id: 'a' }, { dbName: 'morla' }),
      markSyncStarted('morla'),
      setSyncStatus('morla', { lastPullAt: T0 }),
      markSyncFailed('morla', new Error('late'), 'offline'),
    ]);
    expect(stored()).toMatchObject({ pendingWrites: 1, lastPullAt: T0, state: 'offline', lastError: 'late' });
  });

  // A success normally moves lastSyncAt, yet a new time alone does not count as a change, so the
  // second row writes nothing.
  it.each([
    ['the same fields again', () => setSyncStatus('morla', { pendingWrites: 2, lastPulledSeq: '7' }), false],
    [
      'a success that changes nothing else, time and all',
      () => markSyncSucceeded('morla', { pendingWrites: 2 }),
      false,
    ],
    ['one field that differs', () => setSyncStatus('morla', { pendingWrites: 3 }), true],
    ['a failure', () => markSyncFailed('morla', 'gone', 'offline'), true],
  ])('writes the record only when it changes: %s', async (_name, update, written) => {
    await setSyncStatus('morla', { pendingWrites: 2, lastPulledSeq: '7' });
    // Puts the record in the synced state first; without this the success row would change the
    // state and have to write.
    await markSyncSucceeded('morla');
    const before = stored();
    const writes = storage.writes;
    // With the clock at T1, a needless rewrite would show in updatedAt, which must stay at T0 when
    // nothing changes.
    manualClock.setNow(T1);
    const record = await update();
    expect(storage.writes).toBe(writes + (written ? 1 : 0));
    expect(stored()).toEqual(record);
    if (!written) expect(record).toEqual(before);
    else expect(record).toMatchObject({ updatedAt: T1 });
  });

  // An empty update equals the initial record, but with no readable record in storage there is
  // nothing to leave unchanged, so it is written.
  it.each([
    ['no record', undefined],
    ['a record that cannot be read', '{"state":'],
  ])('writes over %s even when nothing is to change', async (_name, text) => {
    if (text !== undefined) storage.items.set(KEY, text);
    // The update is awaited before stored() runs, so the comparison sees the text just written.
    expect(await setSyncStatus('morla', {})).toEqual(stored());
    expect(stored()).toMatchObject({ state: 'offline', dbName: 'morla' });
  });

  it('createEmptySyncStatus is not stored', () => {
    // Normalising lower-cases the name and turns the dot into an underscore.
    expect(createEmptySyncStatus('A.B').dbName).toBe('a_b');
    expect(storage.items.size).toBe(0);
  });
});
