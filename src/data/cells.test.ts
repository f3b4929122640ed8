import { describe, expect, it } from 'vitest';
import type { CellSetter } from './cells';

// What the method form lets through and what it still refuses; the compiler
// checks these lines, so a change to the setter types breaks the type check.
type StoreSetter<V> = (next: V | ((current: V) => V)) => void;
type FullRecord = { id: string; name: string; pushToken: '' };
type LooseRecord = { id?: string; [key: string]: unknown };

describe('cell setters', () => {
  it('take the store setter of full records for loose ones, never one of an unrelated type', () => {
    const written: unknown[] = [];
    const records: StoreSetter<FullRecord[]> = (next) => void written.push(next);
    const count: StoreSetter<number> = (next) => void written.push(next);

    const loose: CellSetter<LooseRecord[]> = records;
    // @ts-expect-error a number cell is no text cell
    const text: CellSetter<string> = count;
    // @ts-expect-error a list of records is no single record
    const single: CellSetter<LooseRecord> = records;

    loose([{ id: 'user:1' }]);
    expect(written).toEqual([[{ id: 'user:1' }]]);
    expect([text, single]).toHaveLength(2);
  });
});
