/*
 * Checks database name cleaning, soft deletion, the removal of local-store fields and the ISO form
 * of the current time. Most cases are tables of input and expected result that call the helpers
 * directly. The field-removal cases share one sample document, so they rely on the helpers working
 * on copies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock } from '../../platform/clock.memory';
import {
  isSoftDeletedDoc,
  localDbStorageKey,
  localSyncStatusStorageKey,
  normalizeCustomerDbName,
  normalizeLocalDocumentDbName,
  nowIso,
  stripLocalMetadata,
  stripLocalSyncFields,
} from './documentKinds';

// Only the last test installs a manual clock; restoring after every test keeps its fixed time out
// of any other.
afterEach(() => restoreClock());

describe('database names', () => {
  // Blanks are trimmed before other characters become "_", so " Morla Main " gains no underscore
  // at its ends. The two columns differ only for a missing or empty name. "   " is not empty when
  // the fallback is chosen and turns empty only by trimming, so both give "zorvanta".
  it.each([
    [' Morla Main ', 'morla_main', 'morla_main'],
    ['A.B', 'a_b', 'a_b'],
    ['morla(2)+x/y', 'morla(2)+x/y', 'morla(2)+x/y'],
    ['Kö$ln', 'k_$ln', 'k_$ln'],
    ['', 'zorvanta', 'zorvanta_morla'],
    [undefined, 'zorvanta', 'zorvanta_morla'],
    [null, 'zorvanta', 'zorvanta_morla'],
    ['   ', 'zorvanta', 'zorvanta'],
  ])('%j normalises to %j (customer) and %j (local document)', (name, customer, local) => {
    expect(normalizeCustomerDbName(name)).toBe(customer);
    expect(normalizeLocalDocumentDbName(name)).toBe(local);
  });

  it('builds the storage keys from the normalised name', () => {
    expect(localDbStorageKey('Morla')).toBe('zorvanta-local-doc-db:morla');
    expect(localSyncStatusStorageKey(' Morla ')).toBe('zorvanta-local-sync-status:morla');
  });
});

describe('isSoftDeletedDoc', () => {
  // The status is lowercased but not trimmed: "Deleted" counts, " deleted" does not.
  it.each([
    [{ _id: 'a', _deleted: true }, true],
    [{ _id: 'a', deletedAt: '2024-01-01T00:00:00.000Z' }, true],
    [{ _id: 'a', status: 'Deleted' }, true],
    [{ _id: 'a', status: ' deleted' }, false],
    [{ _id: 'a', _deleted: false, deletedAt: '', status: 'active' }, false],
    [{ _id: 'a', deletedAt: null }, false],
    [{ _id: 'a' }, false],
  ])('%j -> %s', (doc, expected) => {
    expect(isSoftDeletedDoc(doc)).toBe(expected);
  });
});

describe('local fields', () => {
  const doc = {
    _id: 'task:1',
    _rev: '1-a',
    title: 'T',
    _localRev: 'local-1-abc',
    _localDirty: true,
    _localUpdatedAt: 'x',
    _localSyncedAt: 'y',
    _localNote: 'kept by one, dropped by the other',
  };

  it('stripLocalMetadata drops only the four store fields', () => {
    expect(stripLocalMetadata(doc)).toEqual({
      _id: 'task:1',
      _rev: '1-a',
      title: 'T',
      _localNote: 'kept by one, dropped by the other',
    });
  });

  it('stripLocalSyncFields drops every _local field', () => {
    expect(stripLocalSyncFields(doc)).toEqual({ _id: 'task:1', _rev: '1-a', title: 'T' });
  });

  it.each([
    ['stripLocalMetadata', stripLocalMetadata],
    ['stripLocalSyncFields', stripLocalSyncFields],
  ])('%s keeps a field named __proto__ as a plain field', (_name, strip) => {
    // JSON.parse makes "__proto__" an own field, whereas an object literal with that key would set
    // the prototype and test nothing.
    const parsed = JSON.parse('{"_id":"a","__proto__":{"x":1},"_localRev":"r"}') as Record<string, unknown>;
    const copy = strip(parsed);
    expect(JSON.stringify(copy)).toBe('{"_id":"a","__proto__":{"x":1}}');
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  it('leaves the given document alone', () => {
    stripLocalMetadata(doc);
    stripLocalSyncFields(doc);
    expect(doc._localRev).toBe('local-1-abc');
  });
});

it('nowIso reads the platform clock as UTC with milliseconds', () => {
  // The offset is part of the check: 01:30 at +01:00 is 00:30 in UTC.
  installClock(createManualClock('2024-03-31T01:30:00.250+01:00'));
  expect(nowIso()).toBe('2024-03-31T00:30:00.250Z');
});
