/*
 * Checks how records on the screen are merged with those a read brings, using plain arrays and no
 * store. The first group covers the merges where the later change time decides which copy stays;
 * the second covers keptRecords, where equal content decides which object stays. Identity counts
 * as much as content: toBe demands the very same array, toEqual only equal contents.
 */
import type { TimeLogRecord, UserRecord } from '../../data';
import { keepNewerTimeLogs, keepNewerUsers, keptRecords } from './freshness';

const IN = '2027-03-01T08:00:00.000Z';
/**
 * Calls share one id and document unless overridden, so two results act as two copies of one log.
 */
const log = (fields: Partial<TimeLogRecord>): TimeLogRecord =>
  ({
    id: 'time-1',
    couchDocId: 'timeLog:1',
    userId: 'user:1',
    punchedInAt: IN,
    punchedOutAt: null,
    breaks: [],
    ...fields,
  }) as TimeLogRecord;
const onBreak = log({
  breaks: [{ id: 'b', startedAt: '2027-03-01T09:00:00.000Z', endedAt: null, source: 'Manual break' }],
});

describe('what a reload or a server read brings', () => {
  // In the last row time-2 has no couchDocId, so it survives its absence from the brought list,
  // and its 10:00 punch-in sorts it before the 08:00 log.
  it.each([
    { what: 'an older copy of a log the screen changed since', shown: [onBreak], brought: [log({})], kept: [onBreak] },
    { what: 'a newer copy', shown: [log({})], brought: [onBreak], kept: [onBreak] },
    {
      what: 'a list without a log not stored yet',
      shown: [log({ id: 'time-2', couchDocId: undefined, punchedInAt: '2027-03-01T10:00:00.000Z' }), log({})],
      brought: [log({})],
      kept: [log({ id: 'time-2', couchDocId: undefined, punchedInAt: '2027-03-01T10:00:00.000Z' }), log({})],
    },
  ])('keeps the screen no older: $what', ({ shown, brought, kept }) => {
    expect(keepNewerTimeLogs(shown, brought)).toEqual(kept);
  });

  it('hands back the brought list itself when the screen holds nothing newer', () => {
    const brought = [onBreak];
    // applyIndexedChange compares this result by reference to learn whether the screen held
    // anything newer, so an equal copy would not do.
    expect(keepNewerTimeLogs([log({})], brought)).toBe(brought);
  });

  it('keeps a member whose status the screen wrote after the copy brought', () => {
    const shown = { id: 'user:1', status: 'on duty', statusUpdatedAt: '2027-03-01T08:00:05.000Z' } as UserRecord;
    const older = { id: 'user:1', status: 'off duty', updatedAt: '2027-03-01T07:00:00.000Z' } as UserRecord;
    const newer = { id: 'user:1', status: 'on break', updatedAt: '2027-03-01T09:00:00.000Z' } as UserRecord;
    // The status time 08:00:05 beats 07:00 here and loses to 09:00 below.
    expect(keepNewerUsers([shown], [older])).toEqual([shown]);
    expect(keepNewerUsers([shown], [newer])).toEqual([newer]);
  });
});

describe('keptRecords', () => {
  type Rec = { id: string; name?: string; tags?: string[] };
  const a: Rec = { id: 'a', name: 'Ansa', tags: ['x'] };
  const b: Rec = { id: 'b', name: 'Bero' };
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

  it('hands back the held list when a read brings equal copies in the same order', () => {
    const held = [a, b];
    expect(keptRecords(held, copy(held))).toBe(held);
  });

  it.each([
    { what: 'a changed record', brought: [copy(a), { ...b, name: 'Bera' }], keptAt: [0] },
    { what: 'a new order', brought: [copy(b), copy(a)], keptAt: [0, 1] },
    { what: 'a record more', brought: [copy(a), copy(b), { id: 'c' }], keptAt: [0, 1] },
    { what: 'a record less', brought: [copy(b)], keptAt: [0] },
  ] as { what: string; brought: Rec[]; keptAt: number[] }[])(
    'makes a new list for $what, keeping the equal records as they were',
    ({ brought, keptAt }) => {
      const held: Rec[] = [a, b];
      const next = keptRecords(held, brought);
      expect(next).not.toBe(held);
      expect(next).toEqual(brought);
      // keptAt holds positions in the new list; toContain compares by identity, so an equal copy
      // fails.
      for (const at of keptAt) expect(held).toContain(next[at]);
      expect(next.filter((record) => held.includes(record))).toHaveLength(keptAt.length);
    },
  );
});
