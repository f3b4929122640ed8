/*
 * Runs the presence heartbeat against in-memory storage, a manual clock and a fake HTTP client
 * that records each post. One heartbeat updates the user list, saves the user document, starts a
 * master run and then posts to the backend. The tests follow those effects, the spacing between
 * heartbeats and what happens when the post fails. Time moves only through the manual clock, and
 * settle() lets work that nobody awaits finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, getLocalDoc } from '../../data';
import {
  installClock,
  installHttpClient,
  installKeyValueStorage,
  restoreClock,
  restoreHttpClient,
} from '../../platform';
import { restoreKeyValueStorage } from '../../platform';
import { createManualClock, type ManualClock } from '../../platform/clock.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { installDocumentTable, restoreDocumentTable } from '../../platform/documentTable';
import { createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { createStateCells } from '../../../test/support/stateCells';
import { settle } from '../../../test/support/timeClockFixture';
import { sendPresenceHeartbeat, startPresenceHeartbeatLoop } from './presenceHeartbeat';

let clock: ManualClock;
let posts: { url: string; body: Record<string, unknown> }[];
/**
 * Read at the moment of each request, so a test can replace it after beforeEach and before
 * sending.
 */
let answer: { status: number; body: string };

beforeEach(() => {
  clock = createManualClock('2027-03-01T08:00:00.000Z');
  installClock(clock);
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  posts = [];
  answer = { status: 200, body: JSON.stringify({ ok: true }) };
  installHttpClient({
    fetch: async (url, init) => {
      // Recorded before the answer is given, so refused posts count too.
      posts.push({ url, body: JSON.parse(init?.body ?? '{}') as Record<string, unknown> });
      return new Response(answer.body, { status: answer.status });
    },
  });
});
afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreHttpClient();
});

/**
 * User and profile are the same record here. Its role 'lead' is expected to be saved as 'manager'.
 */
function setUp() {
  const member = { id: 'user:me', name: 'Dalvek', role: 'lead', status: 'on duty', statusNote: 'Manual at Depot' };
  const cells = createStateCells({
    isSignedIn: true,
    currentUser: member as Record<string, unknown>,
    currentProfile: member as Record<string, unknown>,
    pushToken: '',
    dbName: 'zorvanta_test',
    inviteCode: '',
    customerName: 'Helder',
    users: [member] as Record<string, unknown>[],
  });
  const services = {
    syncLocalWithMaster: vi.fn(async () => ({ ok: true })),
    getOrCreateDeviceUuid: vi.fn(async () => 'device-1'),
    mobileAuthQueryString: (cells: { customerName: string }) => `customer=${cells.customerName.toLowerCase()}`,
  };
  return { cells, services, ctx: { state: cells.state, services } };
}

describe('presence heartbeat', () => {
  it('marks the member seen locally and at the backend, at once and every 30 s', async () => {
    const { cells, services, ctx } = setUp();

    const stop = startPresenceHeartbeatLoop(ctx);
    // The loop starts its first heartbeat without awaiting it, so the post and the save are not
    // complete until this returns.
    await settle();

    expect(posts).toEqual([
      {
        url: `${apiBaseUrl}/api/app-presence?customer=helder`,
        body: {
          userId: 'user:me',
          deviceUuid: 'device-1',
          lastSeenAt: '2027-03-01T08:00:00.000Z',
          lastSeenStatus: 'online',
        },
      },
    ]);
    // Status and note must come through unchanged: the heartbeat marks the member as seen and must
    // not alter their duty state.
    expect(await getLocalDoc('user:me', { dbName: 'zorvanta_test' })).toMatchObject({
      status: 'on duty',
      statusNote: 'Manual at Depot',
      role: 'manager',
      lastSeenAt: '2027-03-01T08:00:00.000Z',
      _localDirty: true,
    });
    expect(cells.values.users[0]).toMatchObject({ lastSeenStatus: 'online' });
    // One run belongs to the save before the post; a second would mean that the post had failed.
    expect(services.syncLocalWithMaster).toHaveBeenCalledTimes(1);

    clock.advanceBy(30_000);
    await settle();
    expect(posts).toHaveLength(2);
    stop();
    // Long enough for two more ticks, so a timer that was still running would show up as extra
    // posts.
    clock.advanceBy(60_000);
    await settle();
    expect(posts).toHaveLength(2);
  });

  it('keeps 25 s between heartbeats of one run; a restarted loop sends at once', async () => {
    const { ctx } = setUp();
    // A null time means that this run has sent nothing yet, so the spacing check lets the first
    // call through.
    const run = { stopped: false, lastHeartbeatAt: null };
    await sendPresenceHeartbeat(ctx, run);
    // 24,999 ms is under the 25,000 ms spacing, so the call returns early and leaves
    // lastHeartbeatAt as it was. One more millisecond is therefore enough for the next call to
    // send.
    clock.advanceBy(24_999);
    await sendPresenceHeartbeat(ctx, run);
    expect(posts).toHaveLength(1);

    clock.advanceBy(1);
    await sendPresenceHeartbeat(ctx, run);
    expect(posts).toHaveLength(2);

    const first = startPresenceHeartbeatLoop(ctx);
    clock.advanceBy(10_000);
    first();
    // Stopped straight after starting, yet it still posts: the stop flag is checked before the
    // first await, and by then the heartbeat is under way. The new run has its own guard, so the
    // 10 seconds since the previous loop's send do not hold it back. That makes 2 + 1 + 1 = 4
    // posts.
    startPresenceHeartbeatLoop(ctx)();
    await settle();
    expect(posts).toHaveLength(4);
  });

  it.each([
    ['a refusal', { status: 200, body: JSON.stringify({ ok: false, message: 'Unknown device' }) }],
    ['an answer that is not JSON', { status: 502, body: '<html>' }],
  ])('saves again and starts another master run after %s', async (_label, reply) => {
    answer = reply;
    const { services, ctx } = setUp();
    await sendPresenceHeartbeat(ctx, { stopped: false, lastHeartbeatAt: null });
    // The first run follows the save before the post, the second the repeated save after the post
    // has failed. The call itself resolves, since the failure is not passed on.
    expect(services.syncLocalWithMaster).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while nobody is signed in', async () => {
    const { cells, ctx } = setUp();
    cells.state().setIsSignedIn(false);
    startPresenceHeartbeatLoop(ctx);
    await settle();
    expect(posts).toEqual([]);
    // Without a signed-in member not even the interval is set up, so signing in later needs a new
    // start of the loop.
    expect(clock.pendingTimers()).toBe(0);
  });
});
