/*
 * Runs the call handlers and the selectors of the shown call against state cells held in memory,
 * with the clock pinned so that ids and timestamps come out exact. The handler tests build cells
 * with `shell`, pass them to a handler together with the services from `fakeServices`, then read
 * `cells.values` for the resulting state and `calls` for the saves in order. The selector tests
 * need no cells: they pass plain lists to `activeCall` and `incomingCall`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CallSessionRecord } from '../../data';
import { installClock, restoreClock } from '../../platform/clock';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { startZorvantaVideoCall, startZorvantaVoiceCall, updateCallSession, type CallServices } from './callHandlers';
import { activeCall, currentCall, incomingCall, newCallSession } from './callSessions';

const START = Date.parse('2027-03-01T12:00:00.000Z');
let clock: ManualClock;
// Each test gets its own clock at START, because one test below moves it by five seconds and would
// otherwise shift the timestamps of those after it.
beforeEach(() => {
  clock = createManualClock(START);
  installClock(clock);
});
afterEach(() => restoreClock());

const me = { id: 'user:1', name: 'Dalvek' };
const ana = { id: 'user:2', name: 'Ana' };

/**
 * The profile name differs from the account name on purpose: a `callerName` of "Dalvek P." shows
 * that the handler takes the name from the profile.
 */
function shell(callSessions: CallSessionRecord[] = []) {
  return createStateCells({
    currentUser: me,
    currentProfile: { ...me, name: 'Dalvek P.' },
    callSessions,
    syncStatusText: '',
  });
}

/**
 * Both fakes log before they fail, so `calls` holds attempts, not successes. A failing backend
 * throws, while a failing local store resolves to undefined, which gives the handler two kinds of
 * failure to deal with.
 */
function fakeServices({ backend = 'ok', local = 'ok' }: { backend?: 'ok' | 'fail'; local?: 'ok' | 'fail' } = {}) {
  const calls: string[] = [];
  const services: CallServices = {
    saveCallSessionToZorvantaApi: async (doc) => {
      calls.push(`backend ${doc.status}`);
      if (backend === 'fail') throw new Error('Call API HTTP 503');
      return { ...doc, _rev: '1-b' };
    },
    syncDocument: async (doc, text) => {
      calls.push(`local ${doc.status} ${text}`);
      return local === 'ok' ? { ok: true, id: String(doc._id) } : undefined;
    },
  };
  return { services, calls };
}

describe('starting a call', () => {
  it('puts a ringing call first and shows it as "Calling" at the caller', async () => {
    // The list starts with a call between two other users, one second older. The new call must
    // land in front of it, and `currentCall` must not pick the older one for user:1.
    const cells = shell([newCallSession({ id: 'user:2', name: 'Ana' }, { id: 'user:3' }, 'voice', START - 1000)]);
    const { services, calls } = fakeServices();
    await startZorvantaVideoCall(cells.state, services, ana);
    const [call] = cells.values.callSessions;
    // The id drops the colon of the caller id, so "user:1" becomes "user1". `couchRev` is the
    // `_rev` that the backend's answer carried.
    expect(call).toMatchObject({
      id: `call:${START}:user1`,
      kind: 'video',
      status: 'ringing',
      callerId: 'user:1',
      callerName: 'Dalvek P.',
      calleeId: 'user:2',
      calleeName: 'Ana',
      participantIds: ['user:1', 'user:2'],
      createdAt: '2027-03-01T12:00:00.000Z',
      couchRev: '1-b',
    });
    // One entry only: once the backend has taken the call, no local save follows.
    expect(calls).toEqual(['backend ringing']);
    expect(cells.values.syncStatusText).toBe('Video call requested.');
    expect(currentCall(cells.values.callSessions, 'user:1')?.id).toBe(call.id);
    expect(incomingCall(cells.values.callSessions, 'user:1')).toBeNull();
  });

  it('shows a call to oneself as incoming', async () => {
    const cells = shell();
    await startZorvantaVoiceCall(cells.state, fakeServices().services, me);
    const [call] = cells.values.callSessions;
    expect(call.participantIds).toEqual(['user:1', 'user:1']);
    expect(incomingCall(cells.values.callSessions, 'user:1')?.id).toBe(call.id);
  });

  it('does nothing for a member without id', async () => {
    const cells = shell();
    const { services, calls } = fakeServices();
    await startZorvantaVoiceCall(cells.state, services, { name: 'x' });
    expect(cells.writes).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('the call to show', () => {
  const ringing = (id: string, from: string, to: string, status = 'ringing') => ({
    ...newCallSession({ id: from, name: from }, { id: to, name: to }, 'voice', START),
    id,
    status,
  });
  // The last two columns are the ids expected from `activeCall` and `incomingCall`. They differ
  // for "RINGING" because the first lowercases the status and the second compares it exactly.
  it.each([
    ['of two ringing calls the first', [ringing('a', 'user:2', 'user:1'), ringing('b', 'user:3', 'user:1')], 'a', 'a'],
    [
      'a final call is skipped',
      [ringing('a', 'user:2', 'user:1', 'ended'), ringing('b', 'user:3', 'user:1')],
      'b',
      'b',
    ],
    ['another letter case is current, not incoming', [ringing('a', 'user:2', 'user:1', 'RINGING')], 'a', null],
    ['an active call is not incoming', [ringing('a', 'user:2', 'user:1', 'active')], 'a', null],
    ['calls of others are not shown', [ringing('a', 'user:2', 'user:3')], null, null],
  ])('%s', (_label, list, current, incoming) => {
    expect(activeCall(list, 'user:1')?.id ?? null).toBe(current);
    expect(incomingCall(list, 'user:1')?.id ?? null).toBe(incoming);
  });
});

describe('updateCallSession', () => {
  // User:2 rings user:1 at 11:59:00, a minute before START, so the acceptance at 11:59:30 used
  // below falls between the two.
  const call = newCallSession({ id: 'user:2', name: 'Ana' }, me, 'voice', START - 60_000);

  it('accepts, keeping an earlier acceptance, and ends with acceptedAt kept', async () => {
    const cells = shell([{ ...call, acceptedAt: '2027-03-01T11:59:30.000Z' }]);
    const { services } = fakeServices();
    await updateCallSession(cells.state, services, cells.values.callSessions[0], 'active');
    expect(cells.values.callSessions[0]).toMatchObject({ status: 'active', acceptedAt: '2027-03-01T11:59:30.000Z' });
    expect(cells.values.syncStatusText).toBe('Call active.');
    // Five seconds separate accepting from ending, so an `acceptedAt` overwritten by the second
    // step would show up as a different time.
    clock.advanceBy(5000);
    await updateCallSession(cells.state, services, cells.values.callSessions[0], 'ended');
    expect(cells.values.callSessions[0]).toMatchObject({
      status: 'ended',
      acceptedAt: '2027-03-01T11:59:30.000Z',
      endedAt: '2027-03-01T12:00:05.000Z',
      updatedAt: '2027-03-01T12:00:05.000Z',
    });
    expect(activeCall(cells.values.callSessions, 'user:1')).toBeNull();
  });

  // Columns: backend result, local result, status line, expected saves. The local store is tried
  // only after the backend fails, and the failure text appears only when both fail, carrying the
  // backend's message.
  it.each([
    ['the backend takes it', 'ok', 'ok', 'Call declined.', ['backend declined']],
    [
      'the backend fails, the local store takes it',
      'fail',
      'ok',
      '',
      ['backend declined', 'local declined Call declined.'],
    ],
    [
      'both fail',
      'fail',
      'fail',
      'Call sync failed: Call API HTTP 503',
      ['backend declined', 'local declined Call declined.'],
    ],
  ] as const)('when %s', async (_label, backend, local, status, expected) => {
    const cells = shell([call]);
    const { services, calls } = fakeServices({ backend, local });
    await updateCallSession(cells.state, services, call, 'declined');
    expect(calls).toEqual(expected);
    expect(cells.values.syncStatusText).toBe(status);
    // The record stays as changed in memory either way.
    expect(cells.values.callSessions[0]).toMatchObject({ status: 'declined', endedAt: '2027-03-01T12:00:00.000Z' });
  });

  it('adds no call that is not in the list, and ignores a call without id', async () => {
    const cells = shell([]);
    const { services, calls } = fakeServices();
    await updateCallSession(cells.state, services, call, 'active');
    await updateCallSession(cells.state, services, { ...call, id: '' }, 'active');
    expect(cells.values.callSessions).toEqual([]);
    // The single entry comes from the first update: a call missing from the list is still saved,
    // whereas one with an empty id reaches no service.
    expect(calls).toEqual(['backend active']);
  });
});
