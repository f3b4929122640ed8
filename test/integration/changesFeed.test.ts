/*
 * Runs the live feed of location changes against test servers and a manual clock, and checks what
 * it reads, which status texts it writes and when it polls next. A typical test starts a run
 * through `watch` or `follow`, waits until the long poll is open, writes a document to the server
 * and then inspects the recorded calls. `watch` starts a single run, while `follow` also restarts
 * it when the settings key changes. Both put their stop function in one shared list that is
 * emptied after each test. The promise for the next feed wait has to be taken before the write
 * that leads to it.
 */
import {
  couchConfig,
  couchSettingsKey,
  followLocationChanges,
  watchLocationChanges,
  watchShellState,
  type ShellState,
} from '../../src/app';
import { buildTaskDocument, buildUserDocument, saveDocumentsToLocalDb } from '../../src/data';
import {
  DB,
  OTHER_DB,
  appOn,
  changesCalls,
  drain,
  sinceOf,
  useServerReadsWorld,
  whenState,
  type AppUnderTest,
} from '../support/serverReadsFixture';

const world = useServerReadsWorld();

/**
 * Filled by `watch` and `follow`, so a test that fails halfway still has its feed stopped.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. A test that stops its own run has that function called a second time here, so stopping
  // must tolerate repetition.
  for (const stop of stops.splice(0)) stop();
});

/**
 * Leaving out `since` lets the feed choose its own starting point; a given value is the position
 * of the first poll. There is no restart here, so a change of settings reaches only the run
 * already going.
 */
function watch(app: AppUnderTest, since?: string) {
  const stop = watchLocationChanges(app.state, since);
  stops.push(stop);
  return stop;
}

function follow(app: AppUnderTest) {
  // The inner watcher calls `restart` on a change of the key built from the CouchDB settings, not
  // on every change of the store. New status texts or tasks therefore leave the feed alone.
  const stop = followLocationChanges(app.state, (restart) =>
    watchShellState(app.store, (state) => couchSettingsKey(couchConfig(state)), restart),
  );
  stops.push(stop);
  return stop;
}

/**
 * Keeps the refresh texts in the order they were written and leaves out others, such as the
 * "Location live sync waiting" text of a failed poll.
 */
const feedTexts = (texts: readonly string[]) => texts.filter((text) => text.endsWith('updated from CouchDB.'));

function readsOf(database: string): number {
  // The whole path is compared, so polls of `_changes` and reads of another database are not
  // counted.
  return world.calls.filter((call) => new URL(call.url).pathname === `/${database}/_find`).length;
}

describe('routing a changes answer', () => {
  // The `before` documents are stored before the feed starts, and `change` is what it then hears
  // of. `texts` is compared in full and in order, so a kind refreshed needlessly fails a row just
  // as a missed one does.
  it.each([
    {
      what: 'a deleted task',
      before: [buildTaskDocument({ id: 'task:1', title: 'Gone' })],
      change: 'delete task:1',
      texts: ['Members and teams updated from CouchDB.', 'Shifts updated from CouchDB.', 'Tasks updated from CouchDB.'],
      notice: null,
    },
    {
      what: 'a chat message',
      change: { _id: 'chat:1', type: 'chatMessage', chatScope: 'team', author: 'Ansa', body: 'Hello' },
      texts: ['Tasks updated from CouchDB.', 'Chats updated from CouchDB.'],
      notice: 'New chat message',
    },
    {
      // The other member read one's messages: the read marks follow at once.
      what: 'a read receipt',
      change: {
        _id: 'chatRead:direct:user-1:user-2:user-2',
        type: 'chatReadReceipt',
        chatScope: 'direct',
        targetId: 'user:1:user:2',
        userId: 'user:2',
        readAt: '2027-03-01T08:00:00.000Z',
      },
      texts: ['Chats updated from CouchDB.'],
      notice: null,
    },
    {
      what: 'a document without type',
      change: { _id: 'note:1', text: 'no kind' },
      texts: ['Members and teams updated from CouchDB.', 'Shifts updated from CouchDB.'],
      notice: null,
    },
    {
      what: 'a call session',
      change: { _id: 'call:1', type: 'callSession', callerName: 'Bero' },
      texts: ['Calls updated from CouchDB.'],
      notice: 'Incoming Zorvanta call',
    },
    {
      what: 'a work location',
      change: { _id: 'workLocation:a', type: 'workLocation', name: 'Hall', latitude: 53.5, longitude: 9.9 },
      texts: ['Locations updated from CouchDB.'],
      notice: null,
    },
  ])('$what refreshes its kinds, then polls again 250 ms later from the answer', async (row) => {
    // Counts the writes to the database, because each one moves its sequence on by one. The
    // deleted task takes two, the creation and the deletion, so its next poll must ask from "2"; a
    // row without `before` ends at "1".
    let writes = 0;
    for (const doc of row.before ?? []) {
      await world.local.putDocument(DB, doc as { _id: string });
      writes += 1;
    }
    const app = appOn({ localServerUrl: world.local.url });
    watch(app);
    // The feed starts at "now", so a document written before the long poll is open would never be
    // reported.
    await world.local.whenLongpollWaiting();
    const scheduled = world.nextFeedWait();

    if (typeof row.change === 'string') {
      // A CouchDB deletion is an update that needs the current revision. The body written here has
      // no `type`, so only the id still tells that a task is gone.
      const held = await world.local.getDocument(DB, 'task:1');
      await world.local.putDocument(DB, { _id: 'task:1', _rev: held?._rev, _deleted: true });
    } else {
      await world.local.putDocument(DB, row.change);
    }
    writes += 1;

    // The wait is scheduled after the answer has been handled, so once this promise resolves the
    // texts and notices below can be checked without a further pause.
    expect(await scheduled).toBe(250);
    expect(feedTexts(app.texts)).toEqual(row.texts);
    expect(world.notices.presented.map((notice) => notice.title)).toEqual(row.notice ? [row.notice] : []);
    if (row.what === 'a chat message') {
      expect(app.store.getState().chatMessages.map((message) => message.body)).toEqual(['Hello']);
    }
    if (row.what === 'a read receipt') {
      expect(app.store.getState().chatReadReceipts.map((receipt) => receipt.readAt)).toEqual([
        '2027-03-01T08:00:00.000Z',
      ]);
    }

    const polls = changesCalls(world.calls).length;
    // One millisecond short of the wait must send nothing, and the last one exactly one poll.
    // Together the two steps pin the delay from both sides.
    world.clock.advanceBy(249);
    expect(changesCalls(world.calls)).toHaveLength(polls);
    world.clock.advanceBy(1);
    const next = changesCalls(world.calls);
    expect(next).toHaveLength(polls + 1);
    expect(sinceOf(next[next.length - 1])).toBe(String(writes));
  });
});

describe('changes the phone already holds', () => {
  it('reads nothing for a revision the store holds, and the kind again for a later one', async () => {
    await world.local.putDocument(DB, buildTaskDocument({ id: 'task:1', title: 'Mine' }) as { _id: string });
    const held = await world.local.getDocument(DB, 'task:1');
    // The phone's own push coming back: the store holds that revision, clean.
    await saveDocumentsToLocalDb([held], DB, { dirty: false });
    const app = appOn({ localServerUrl: world.local.url });
    // Starting at "0" makes the first answer include the task written above; from "now" the feed
    // would skip it and the test would prove nothing.
    watch(app, '0');
    expect(await world.nextFeedWait()).toBe(250);
    expect(feedTexts(app.texts)).toEqual([]);
    expect(readsOf(DB)).toBe(0);

    // The second poll has to be open before the next write, and the wait promise taken before it,
    // or the change could be handled unobserved.
    world.clock.advanceBy(250);
    await world.local.whenLongpollWaiting();
    const scheduled = world.nextFeedWait();
    // `held` carries the current revision, so the server takes this as an update of the same task
    // and gives it a revision the phone does not hold.
    await world.local.putDocument(DB, { ...held, _id: 'task:1', title: 'Theirs' });
    expect(await scheduled).toBe(250);
    expect(feedTexts(app.texts)).toEqual(['Tasks updated from CouchDB.']);
    expect(readsOf(DB)).toBeGreaterThan(0);
    expect(app.store.getState().tasks.map((task) => task.title)).toEqual(['Theirs']);
  });
});

describe('failures', () => {
  it('retries an HTML error page 5 s later from the same position', async () => {
    const page = '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>';
    world.backend.route('GET', `/${DB}/_changes`, () => ({ status: 502, rawBody: page }));
    let readerMessage = '';
    try {
      // The wording of a JSON parse error differs between JavaScript engines, so the expected text
      // is taken from the running one.
      JSON.parse(page);
    } catch (error) {
      readerMessage = (error as Error).message;
    }
    const app = appOn({ localServerUrl: world.backend.url });
    const scheduled = world.nextFeedWait();

    watch(app, '17-g1AAAA');

    expect(await scheduled).toBe(5000);
    expect(app.texts).toEqual([`Location live sync waiting: ${readerMessage}`]);
    const [first] = changesCalls(world.calls);
    expect(new URL(first.url).search).toBe('?feed=longpoll&include_docs=true&timeout=25000&since=17-g1AAAA');
    world.clock.advanceBy(4999);
    expect(changesCalls(world.calls)).toHaveLength(1);
    world.clock.advanceBy(1);
    // A failed answer must not move the position: both polls carry the same `since`, so changes
    // made during the outage are still reported afterwards.
    expect(changesCalls(world.calls).map(sinceOf)).toEqual(['17-g1AAAA', '17-g1AAAA']);
  });

  it.each([
    { what: 'an empty address', settings: { localServerUrl: '  ' } },
    { what: 'an empty database name', settings: { dbName: ' ' } },
  ])('does not poll at all with $what', async ({ settings }) => {
    // The row is spread last and so overrides the working address. The second row keeps that
    // address and blanks only the database name, which shows that either one alone prevents
    // polling.
    const app = appOn({ localServerUrl: world.local.url, ...settings });
    watch(app);
    await drain();
    expect(world.calls).toEqual([]);
    expect(world.clock.pendingTimers()).toBe(0);
  });
});

describe('stopping', () => {
  it('drops an answer that was still open and schedules nothing', async () => {
    // The request runs to its end despite being aborted, so the feed itself has to discard the
    // late answer.
    world.answersIgnoreAbort.on = true;
    const app = appOn({ localServerUrl: world.local.url });
    const stop = watch(app);
    await world.local.whenLongpollWaiting();

    stop();
    await world.local.putDocument(DB, buildUserDocument({ id: 'user:late', name: 'Late' }) as { _id: string });
    // The answer must have arrived before the checks below, otherwise they would pass merely
    // because nothing had happened yet.
    await changesCalls(world.calls)[0].done;
    await drain();

    expect(world.calls).toHaveLength(1);
    expect(app.texts).toEqual([]);
    expect(app.store.getState().users.some((entry) => entry.id === 'user:late')).toBe(false);
    // Ten seconds exceed both the 250 ms wait after an answer and the 5 s wait after a failure.
    world.clock.advanceBy(10_000);
    expect(world.calls).toHaveLength(1);
  });

  it('cancels the waiting poll', async () => {
    const app = appOn({ localServerUrl: world.local.url });
    const stop = watch(app);
    await world.local.whenLongpollWaiting();
    const scheduled = world.nextFeedWait();
    await world.local.putDocument(DB, { _id: 'note:1' });
    // From here the next poll is only a pending timer, the state this test wants to stop in.
    await scheduled;

    const made = world.calls.length;
    stop();
    world.clock.advanceBy(10_000);
    await drain();
    expect(world.calls).toHaveLength(made);
  });
});

describe('a change of the local server settings', () => {
  it('drops the open poll of the old database and starts at "now" on the new one', async () => {
    world.answersIgnoreAbort.on = true;
    await world.local.createDatabase(OTHER_DB);
    const app = appOn({ localServerUrl: world.local.url });
    follow(app);
    await world.local.whenLongpollWaiting();

    app.store.setState({ dbName: OTHER_DB });
    // Nothing is awaited after the settings change, so the new poll must have been sent within
    // `setState` itself.
    const [oldPoll, newPoll] = changesCalls(world.calls);
    expect(new URL(newPoll.url).pathname).toBe(`/${OTHER_DB}/_changes`);
    // A sequence belongs to one database, so the old position would mean nothing on the new one.
    expect(sinceOf(newPoll)).toBe('now');

    // The old database's answer arrives after the switch and is dropped.
    await world.local.putDocument(DB, buildTaskDocument({ id: 'task:old', title: 'Old customer' }) as { _id: string });
    await oldPoll.done;
    await drain();
    expect(app.texts).toEqual([]);
    expect(readsOf(DB) + readsOf(OTHER_DB)).toBe(0);

    // The new database's changes are followed.
    await world.local.whenLongpollWaiting();
    await world.local.putDocument(OTHER_DB, buildUserDocument({ id: 'user:new', name: 'New' }) as { _id: string });
    await whenState(app.store, (state) => state.syncStatusText === 'Members and teams updated from CouchDB.');
    expect(feedTexts(app.texts)).toEqual(['Members and teams updated from CouchDB.']);
    expect(readsOf(OTHER_DB)).toBeGreaterThan(0);
    expect(app.store.getState().tasks).toEqual([]);
    expect(readsOf(DB)).toBe(0);
  });

  it('lets a refresh still under way apply nothing to the new database', async () => {
    const oldUser = { _id: 'user:old', type: 'user', name: 'Old customer' };
    let reached!: () => void;
    // A promise runs its executor at once, so `reached` and `release` are assigned before either
    // can be called.
    const readStarted = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    world.backend.route('GET', `/${DB}/_changes`, () => ({
      body: { results: [{ id: oldUser._id, seq: 1, doc: oldUser }], last_seq: 1 },
    }));
    // Reports that the refresh has begun, then holds its answer until `release`, so that the
    // settings change falls in the middle of the read.
    world.backend.route('POST', `/${DB}/_find`, async () => {
      reached();
      await gate;
      return { body: { docs: [oldUser] } };
    });
    const app = appOn({ localServerUrl: world.backend.url });
    follow(app);
    await readStarted;

    // The empty address keeps the restarted feed from polling, so the two calls made before the
    // switch must remain the only ones.
    app.store.setState({ dbName: OTHER_DB, localServerUrl: '' });
    release();
    // `calls[1]` is the held `_find` request; `calls[0]` is the poll that caused it.
    await world.calls[1].done;
    await drain();

    expect(app.store.getState().users.some((entry) => entry.id === 'user:old')).toBe(false);
    expect(app.texts).toEqual([]);
    expect(world.calls.map((call) => new URL(call.url).pathname)).toEqual([`/${DB}/_changes`, `/${DB}/_find`]);
    expect(world.clock.pendingTimers()).toBe(0);
  });

  // Each row alters a single part of the settings. `change` is a function so that
  // `world.master.url` is read while the test runs, not when the table is built.
  it.each([
    { what: 'the address', change: (): Partial<ShellState> => ({ localServerUrl: world.master.url }) },
    { what: 'the database name', change: (): Partial<ShellState> => ({ dbName: OTHER_DB }) },
    {
      what: 'the user',
      change: (): Partial<ShellState> => ({ localCredentials: { username: 'reader', password: '' } }),
    },
    {
      what: 'the password',
      change: (): Partial<ShellState> => ({ localCredentials: { username: '', password: 'secret' } }),
    },
  ])('restarts the feed from "now" on a change of $what', async ({ change }) => {
    const app = appOn({ localServerUrl: world.local.url });
    follow(app);
    await world.local.whenLongpollWaiting();
    const scheduled = world.nextFeedWait();
    await world.local.putDocument(DB, { _id: 'note:1' });
    await scheduled;

    app.store.setState(change());
    // The old run's timer would fire at this moment. If it had survived the restart, a third poll
    // would appear, asking from the old position instead of "now".
    world.clock.advanceBy(250);

    const polls = changesCalls(world.calls);
    expect(polls.map(sinceOf)).toEqual(['now', 'now']);
    const expected = couchConfig(app.store.getState());
    expect(polls[1].url.startsWith(`${expected.url}/${expected.dbName}/_changes?`)).toBe(true);
  });

  it('ends a run whose settings changed even without a restart', async () => {
    const app = appOn({ localServerUrl: world.local.url });
    watch(app);
    await world.local.whenLongpollWaiting();
    const scheduled = world.nextFeedWait();
    await world.local.putDocument(DB, { _id: 'note:1' });
    await scheduled;

    // With `watch` nothing restarts the feed, so the run must notice the new credentials when its
    // timer fires and end without sending a request.
    app.store.setState({ localCredentials: { username: 'other', password: 'pair' } });
    world.clock.advanceBy(250);
    expect(changesCalls(world.calls)).toHaveLength(1);
  });
});
