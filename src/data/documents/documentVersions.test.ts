/*
 * Checks which version of a document wins a conflict, when two versions count as the same content,
 * and which revision is later. Two small builders make a task and a time log whose fields each
 * case overrides, since the two kinds take their change time from different fields.
 */
import { conflictWinner, isLaterRevision, sameDocumentContent } from './documentVersions';

/**
 * Has no `updatedAt` of its own, so `task({})` is a version without a change time.
 */
const task = (fields: Record<string, unknown>) => ({ _id: 'task:1', type: 'task', title: 'Fryers', ...fields });
/**
 * The punch-in gives each log a change time of at least 08:00 unless a case replaces it.
 */
const log = (fields: Record<string, unknown>) => ({
  _id: 'timeLog:1',
  type: 'timeLog',
  punchedInAt: '2027-03-01T08:00:00.000Z',
  punchedOutAt: null,
  breaks: [],
  ...fields,
});

describe('the version that wins a conflict', () => {
  it.each([
    {
      what: 'a later server edit',
      local: task({ updatedAt: '2027-03-01T09:00:00Z' }),
      server: task({ updatedAt: '2027-03-01T10:00:00Z' }),
      wins: 'server',
    },
    {
      what: 'a later local edit',
      local: task({ updatedAt: '2027-03-01T10:00:00Z' }),
      server: task({ updatedAt: '2027-03-01T09:00:00Z' }),
      wins: 'local',
    },
    {
      what: 'a tie',
      local: task({ updatedAt: '2027-03-01T09:00:00Z' }),
      server: task({ updatedAt: '2027-03-01T09:00:00Z' }),
      wins: 'server',
    },
    {
      what: 'a local version without a time',
      local: task({}),
      server: task({ updatedAt: '2027-03-01T09:00:00Z' }),
      wins: 'server',
    },
    {
      what: 'a later local deletion',
      local: task({ _deleted: true, updatedAt: '2027-03-01T10:00:00Z' }),
      server: task({ updatedAt: '2027-03-01T09:00:00Z' }),
      wins: 'local',
    },
    {
      // A time log's build stamp says nothing: its own times do.
      what: 'a time log whose break ended after the server copy was built',
      local: log({
        updatedAt: '2027-03-01T08:00:00Z',
        breaks: [{ startedAt: '2027-03-01T09:00:00.000Z', endedAt: '2027-03-01T09:15:00.000Z' }],
      }),
      server: log({
        updatedAt: '2027-03-01T12:00:00Z',
        breaks: [{ startedAt: '2027-03-01T09:00:00.000Z', endedAt: null }],
      }),
      wins: 'local',
    },
    {
      what: 'a time log deleted after the other copy was punched out',
      local: log({ punchedOutAt: '2027-03-01T10:00:00.000Z' }),
      server: log({ _deleted: true, deletedAt: '2027-03-01T11:00:00.000Z' }),
      wins: 'server',
    },
  ])('$what: $wins', ({ local, server, wins }) => {
    // In the break case the local log's latest time is 09:15 and the server's is 09:00, as the
    // open break has no end; the server's 12:00 `updatedAt` is ignored, so local wins.
    expect(conflictWinner(local, server)).toBe(wins);
  });
});

describe('same content and later revisions', () => {
  it('compares without the local fields, the build stamp and, unless asked, the revision', () => {
    const stored = { ...task({ updatedAt: 'a', _rev: '2-x' }), _localDirty: false, _localRev: 'local-1' };
    expect(sameDocumentContent(stored, task({ updatedAt: 'b', _rev: '1-y' }))).toBe(true);
    // `updatedAt` is present on one side only and still ignored, so the revision alone makes these
    // differ.
    expect(sameDocumentContent(stored, task({ _rev: '1-y' }), { compareRev: true })).toBe(false);
    expect(sameDocumentContent(stored, task({ title: 'Ovens' }))).toBe(false);
  });

  // Generations compare as numbers: as text "2" would come after "10". "local-1" has no digits
  // before its "-", so it has no generation and is never later.
  it.each([
    ['3-a', '2-b', true],
    ['2-a', '2-b', false],
    ['2-a', '10-b', false],
    ['2-a', undefined, false],
    ['local-1', '1-a', false],
  ])('%s is later than %s: %s', (rev, than, later) => {
    expect(isLaterRevision(rev, than)).toBe(later);
  });
});
