import {
  checkLocalCouch,
  fetchCouchDocumentsOfTypes,
  refreshLocationsFromCouchDB,
  refreshTasksFromCouchDB,
  refreshTeamsFromCouchDB,
  refreshTimeLogsFromCouchDB,
  refreshUsersFromCouchDB,
} from '../../src/app';
import {
  buildTeamDocument,
  buildTimeLogDocument,
  buildUserDocument,
  buildWorkLocationDocument,
  fetchDocumentsFromLocalDb,
} from '../../src/data';
import type { CouchServer, FindBookmarks } from '../support/couchServer';
import { startCouchServer } from '../support/couchServer';
import { DB, appOn, useServerReadsWorld } from '../support/serverReadsFixture';

/**
 * Shared by the tests below: the local and master servers, the backend and the model behind its
 * answers. The request counts are compared with exact numbers, so each test relies on starting
 * with empty request logs.
 */
const world = useServerReadsWorld();

type Doc = { _id: string; [key: string]: unknown };

/**
 * Writes one document after another and resolves after the last, so a read that follows sees them
 * all. The writes go over the same server whose request log is checked later.
 */
async function putOnServer(server: CouchServer, docs: readonly Doc[]) {
  for (const doc of docs) await server.putDocument(DB, doc);
}

/**
 * The name repeats the id, so a record can be recognised by either. Users and teams are stored
 * under exactly the id given, which is why a later test can fetch the document 'b' after putting
 * user('b') or team('b').
 */
const user = (id: string) => buildUserDocument({ id, name: id }) as Doc;
const team = (id: string) => buildTeamDocument({ id, name: id }) as Doc;
const location = (id: string) => buildWorkLocationDocument({ id, name: id, latitude: 53.5, longitude: 9.9 }) as Doc;
/**
 * The builder's stored id and the id in the app's state differ: 'timeLog:1' on the server shows up
 * as '1' in the store's timeLogs.
 */
const timeLog = (id: string, punchedInAt: string) =>
  buildTimeLogDocument({ id, userId: 'user:a', punchedInAt, locationId: 'workLocation:a' }) as Doc;

/**
 * The dashboard request is the last resort once the CouchDB reads brought nothing usable, so this
 * count tells whether the fallback ran.
 */
function dashboardCalls(): number {
  return world.backend.requestsTo('GET', '/api/dashboard').length;
}

/**
 * Counts pages rather than refreshes, since each page is its own _find request. The few documents
 * used with it fit one page, so there one read equals one request.
 */
function readsOf(server: CouchServer): number {
  return server.requests.filter((request) => request.path.endsWith('/_find')).length;
}

/**
 * The by-kind reads must go through _find. A request to _all_docs would mean the app pulled the
 * whole database to pick out one kind.
 */
function wholeDatabaseReads(...servers: CouchServer[]): number {
  return servers.flatMap((server) => server.requests).filter((request) => request.path.endsWith('/_all_docs')).length;
}

describe('reading one kind', () => {
  // Each row gives the state of both servers and the expected route. An array is the content,
  // 'missing' a database that was deleted and 'unset' an empty address. With two empty servers,
  // for example, the master is asked once, then the dashboard once, and the only user left is
  // 'user:api'.
  it.each([
    {
      what: 'a local server with records never asks the master',
      local: [user('user:l1'), user('user:l2')],
      master: [user('user:m1')],
      count: 2,
      users: ['user:l1', 'user:l2'],
      masterReads: 0,
      dashboard: 0,
    },
    {
      what: 'an empty local server hands over to the master',
      local: [],
      master: [user('user:m1')],
      count: 1,
      users: ['user:m1'],
      masterReads: 1,
      dashboard: 0,
    },
    {
      what: 'a failing local server hands over to the master',
      local: 'missing',
      master: [user('user:m1')],
      count: 1,
      users: ['user:m1'],
      masterReads: 1,
      dashboard: 0,
    },
    {
      what: 'an unset local server goes straight to the master',
      local: 'unset',
      master: [user('user:m1')],
      count: 1,
      users: ['user:m1'],
      masterReads: 1,
      dashboard: 0,
    },
    {
      what: 'an empty local server without a master falls back to the data sections',
      local: [],
      master: 'unset',
      count: 1,
      users: ['user:api'],
      masterReads: 0,
      dashboard: 1,
    },
    {
      what: 'two empty servers fall back to the data sections',
      local: [],
      master: [],
      count: 1,
      users: ['user:api'],
      masterReads: 1,
      dashboard: 1,
    },
  ] as const)('$what', async ({ local, master, count, users, masterReads, dashboard }) => {
    // Array.isArray tells content from the string markers. An empty array puts nothing, which
    // leaves a working server without records, unlike 'missing', where the read itself fails.
    if (Array.isArray(local)) await putOnServer(world.local, local);
    if (local === 'missing') await world.local.deleteDatabase(DB);
    if (Array.isArray(master)) await putOnServer(world.master, master);
    // This user exists only behind the dashboard request, so seeing 'user:api' in the store proves
    // that the fallback supplied the list.
    world.model.records.users = [{ id: 'user:api', name: 'From the sections' }];
    const app = appOn({
      localServerUrl: local === 'unset' ? '' : world.local.url,
      masterServerUrl: master === 'unset' ? '' : world.master.url,
    });

    expect(await refreshUsersFromCouchDB(app.state, { silent: true })).toBe(count);

    expect(
      app.store
        .getState()
        .users.map((entry) => entry.id)
        .sort(),
    ).toEqual(users);
    expect(readsOf(world.master)).toBe(masterReads);
    expect(wholeDatabaseReads(world.local, world.master)).toBe(0);
    expect(dashboardCalls()).toBe(dashboard);
    // Even the rows with a failing server or a fallback must leave the status line untouched,
    // because the refresh was called as silent.
    expect(app.texts).toEqual([]);
  });
});

describe('a by-kind read in pages', () => {
  // One server per bookmark behaviour, started once for the group. Each is used by a single row,
  // so the documents of one row never mix with those of another.
  const servers = new Map<FindBookmarks, CouchServer>();
  beforeAll(async () => {
    for (const findBookmarks of ['couchdb', 'none', 'ignored'] as const) {
      servers.set(findBookmarks, await startCouchServer({ databases: [DB], findBookmarks }));
    }
  });
  afterAll(async () => {
    for (const server of servers.values()) await server.stop();
  });

  // Seven documents of the two kinds asked for, three pages and one short one.
  const asked = ['user:1', 'user:2', 'user:3', 'user:4', 'user:5', 'workLocation:1', 'workLocation:2'];
  // Kinds that were not asked for. They are put on the server first, so a read that ignored the
  // kinds would return them.
  const others = [team('team:1'), team('team:2'), timeLog('timeLog:1', '2027-03-01T08:00:00.000Z')];

  // With seven matches and a page size of 2 the pages hold 2, 2, 2 and 1, and the short page ends
  // the read after 4 requests. Where bookmarks are ignored, the second request brings the first
  // page again. The read then goes on with skips of 2, 4 and 6, which makes 5 requests.
  it.each([
    { what: 'follows the bookmarks', findBookmarks: 'couchdb', requests: 4 },
    { what: 'pages by skip on a server without bookmarks', findBookmarks: 'none', requests: 4 },
    { what: 'pages by skip once a bookmark brings the same page again', findBookmarks: 'ignored', requests: 5 },
  ] as const)('$what', async ({ findBookmarks, requests }) => {
    const server = servers.get(findBookmarks)!;
    // The work location builder adds its own 'workLocation:' prefix to a bare id, so '1' is stored
    // as 'workLocation:1' and matches the asked list. User ids go in whole.
    await putOnServer(server, [
      ...others,
      ...asked.map((id) => (id.startsWith('user:') ? user(id) : location(id.replace('workLocation:', '')))),
    ]);
    // The whole log is compared below, so the writes above have to be dropped from it first.
    server.clearRequests();

    const docs = await fetchCouchDocumentsOfTypes(
      { url: server.url, dbName: DB, username: '', password: '' },
      ['user', 'workLocation'],
      { pageSize: 2 },
    );

    // Comparing the full sorted list also catches repeats: the page that the 'ignored' server
    // sends twice must be counted once.
    expect(docs.map((doc) => doc._id).sort()).toEqual(asked);
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual(
      Array(requests).fill(`POST /${DB}/_find`),
    );
  });
});

describe('tasks', () => {
  it('keeps the receipts and confirmations a task document holds as arrays', async () => {
    // Written out by hand rather than built, to fix the exact stored shape, with receipts and
    // confirmations as plain arrays of user ids.
    await putOnServer(world.local, [
      {
        _id: 'task:legacy',
        id: 'task:legacy',
        type: 'task',
        title: 'Legacy',
        status: 'open',
        receipts: ['user:a'],
        confirmations: ['user:b'],
        createdAt: '2027-03-01T08:00:00.000Z',
        updatedAt: '2027-03-01T08:00:00.000Z',
      },
    ]);
    const app = appOn({ localServerUrl: world.local.url, masterServerUrl: '' });

    expect(await refreshTasksFromCouchDB(app.state, { silent: true })).toBe(1);

    // Receipts stay user ids in the store. For the confirmations only the number of entries is
    // checked, not their form.
    expect(app.store.getState().tasks.map((task) => task.receipts)).toEqual([['user:a']]);
    expect(app.store.getState().tasks[0].confirmations).toHaveLength(1);
  });
});

describe('teams', () => {
  // The returned count is not the length of the merged list. In the first row the store ends up
  // with three teams, one local and two from the master, yet the count is 2. In the second row the
  // master adds nothing and the two local teams give the 2.
  it.each([
    { what: 'merge the master into the local list', local: ['team:a'], master: ['team:b', 'team:c'], count: 2 },
    { what: 'keep the local list when the master has none', local: ['team:a', 'team:b'], master: [], count: 2 },
    { what: 'fall back only when both have none', local: [], master: [], count: 0, dashboard: true },
  ])('$what', async ({ local, master, count, dashboard }) => {
    await putOnServer(world.local, local.map(team));
    await putOnServer(world.master, master.map(team));
    const app = appOn({ localServerUrl: world.local.url, masterServerUrl: world.master.url, selectedTeamId: '' });

    expect(await refreshTeamsFromCouchDB(app.state, { silent: true })).toBe(count);

    const held = app.store.getState();
    expect(held.teams.map((entry) => entry.id).sort()).toEqual([...local, ...master].sort());
    // The app starts without a selected team, so the refresh has to pick the first of the merged
    // list, or keep the empty string when there is none.
    expect(held.selectedTeamId).toBe(held.teams[0]?.id ?? '');
    expect(dashboardCalls()).toBe(dashboard ? 1 : 0);
  });

  // Teams differ from users here: a local server with records does not spare the master, because
  // both lists are merged.
  it('reads the master always when one is set, and never without one', async () => {
    await putOnServer(world.local, [team('team:a')]);
    await refreshTeamsFromCouchDB(appOn({ localServerUrl: world.local.url, masterServerUrl: world.master.url }).state);
    expect(readsOf(world.master)).toBe(1);
    await refreshTeamsFromCouchDB(appOn({ localServerUrl: world.local.url, masterServerUrl: '' }).state);
    // The log still holds the request of the first refresh, so an unchanged 1 means the second
    // refresh sent the master nothing.
    expect(readsOf(world.master)).toBe(1);
  });
});

describe('a read that brings nothing new', () => {
  // Both kinds run the same steps: put stores a record, read refreshes and list returns the array
  // held by the store, whose identity is what matters here.
  it.each([
    {
      kind: 'teams',
      put: team,
      read: refreshTeamsFromCouchDB,
      list: (app: ReturnType<typeof appOn>) => app.store.getState().teams,
    },
    {
      kind: 'users',
      put: user,
      read: refreshUsersFromCouchDB,
      list: (app: ReturnType<typeof appOn>) => app.store.getState().users,
    },
  ])('leaves the $kind list as it was, so no view computes again', async ({ put, read, list }) => {
    await putOnServer(world.local, [put('a'), put('b')]);
    const app = appOn({ localServerUrl: world.local.url, masterServerUrl: world.master.url });
    await read(app.state, { silent: true });
    const first = list(app);
    expect(first).toHaveLength(2);
    await read(app.state, { silent: true });
    // toBe compares the reference, not the content. An equal but newly built array would fail,
    // since subscribers that compare by reference would see a change.
    expect(list(app)).toBe(first);

    // Starts from the stored document so that only the name differs. The refresh then has one real
    // change to find among two records.
    await world.local.putDocument(DB, { ...(await world.local.getDocument(DB, 'b')), _id: 'b', name: 'Bera' });
    await read(app.state, { silent: true });
    const after = list(app);
    expect(after).not.toBe(first);
    // The renamed record keeps its place in the list. The next check shows that the untouched
    // record 'a' is even the same object as before, so only 'b' was replaced.
    expect(after.map((record) => record.name)).toEqual(
      first.map((record) => (record.id === 'b' ? 'Bera' : record.name)),
    );
    expect(after.find((record) => record.id === 'a')).toBe(first.find((record) => record.id === 'a'));
  });
});

describe('time logs', () => {
  it('counts the local store after the master read, so the local server’s logs count too', async () => {
    await putOnServer(world.local, [
      timeLog('timeLog:1', '2027-03-01T08:00:00.000Z'),
      timeLog('timeLog:2', '2027-03-02T08:00:00.000Z'),
    ]);
    const app = appOn({ localServerUrl: world.local.url, masterServerUrl: world.master.url });

    // The master holds no logs, so the count of 2 can only come from what the local server
    // delivered.
    expect(await refreshTimeLogsFromCouchDB(app.state, { silent: true })).toBe(2);

    // Newest first: log '2' was punched in on 2 March and precedes '1' from 1 March.
    expect(app.store.getState().timeLogs.map((log) => log.id)).toEqual(['2', '1']);
    expect(readsOf(world.master)).toBe(1);
    expect(dashboardCalls()).toBe(0);
    // Documents that came from a server are stored as already in step with it, so they must not
    // carry the mark of a local change.
    const stored = await fetchDocumentsFromLocalDb(DB);
    expect(stored.filter((doc) => doc.type === 'timeLog').every((doc) => doc._localDirty === false)).toBe(true);
  });

  it('falls back when the master read fails, whatever the local server gave', async () => {
    await putOnServer(world.local, [timeLog('timeLog:1', '2027-03-01T08:00:00.000Z')]);
    await world.master.deleteDatabase(DB);
    const app = appOn({ localServerUrl: world.local.url, masterServerUrl: world.master.url });

    // The local server did deliver one log, yet the result is 0 and the dashboard is asked. For
    // time logs the master's failure decides.
    expect(await refreshTimeLogsFromCouchDB(app.state, { silent: true })).toBe(0);

    expect(dashboardCalls()).toBe(1);
  });
});

describe('"Load local locations"', () => {
  // The texts are compared in full and in order. An unset local server is reported first, before
  // the master is read, while a failing one adds its reason between the loading line and the
  // fallback.
  it.each([
    {
      what: 'an unset local server and a master with locations',
      local: 'unset',
      master: [location('workLocation:a'), location('workLocation:b')],
      texts: ['CouchDB not configured', 'Loading locations from CouchDB...', 'Loaded 2 locations from CouchDB.'],
    },
    {
      what: 'an empty local server and no master',
      local: [],
      master: 'unset',
      texts: [
        'Loading locations from CouchDB...',
        'No locations found in CouchDB.',
        'Loading Zorvanta data...',
        'Loaded 0 Zorvanta records.',
      ],
    },
    {
      what: 'a failing local server and no master',
      local: 'missing',
      master: 'unset',
      texts: [
        'Loading locations from CouchDB...',
        // The server's own reason.
        'CouchDB load failed: no_db_file',
        'Loading Zorvanta data...',
        'Loaded 0 Zorvanta records.',
      ],
    },
  ] as const)('with $what reports each step', async ({ local, master, texts }) => {
    if (Array.isArray(local)) await putOnServer(world.local, local);
    if (local === 'missing') await world.local.deleteDatabase(DB);
    if (Array.isArray(master)) await putOnServer(world.master, master);
    const app = appOn({
      localServerUrl: local === 'unset' ? '' : world.local.url,
      masterServerUrl: master === 'unset' ? '' : world.master.url,
    });

    await refreshLocationsFromCouchDB(app.state);

    expect(app.texts).toEqual(texts);
  });

  it('keeps a password typed into the address off the status line', async () => {
    // Puts a user and password between scheme and host, the form in which a URL carries
    // credentials.
    const typed = world.local.url.replace('http://', 'http://reader:pa55word@');
    const app = appOn({ localServerUrl: typed });

    expect(await refreshLocationsFromCouchDB(app.state, { silent: false })).toBe(0);

    const failure = app.texts.find((text) => text.startsWith('CouchDB load failed: '));
    // The message still has to name host and port, so the scheme is cut off before comparing: in
    // the typed address the credentials stood between the two.
    expect(failure).toContain(world.local.url.replace('http://', ''));
    // All texts are joined so that a leak in any status line is caught, not only in the failure
    // line.
    expect(app.texts.join('\n')).not.toContain('pa55word');
  });

  it('says nothing when silent', async () => {
    await putOnServer(world.local, [location('workLocation:a')]);
    const app = appOn({ localServerUrl: world.local.url, selectedLocationId: 'workLocation:gone' });

    expect(await refreshLocationsFromCouchDB(app.state, { silent: true })).toBe(1);

    expect(app.texts).toEqual([]);
    // The selected location is not among the loaded ones, so the refresh moves the selection to
    // the one that exists.
    expect(app.store.getState().selectedLocationId).toBe('workLocation:a');
  });
});

describe('requests', () => {
  // A user made only of blanks counts as no user. In the last three rows no authorization header
  // may be sent at all, rather than one with an empty half.
  it.each([
    { what: 'user and password', username: 'reader', password: 's3cret', sent: 'Basic cmVhZGVyOnMzY3JldA==' },
    { what: 'a user without password', username: 'reader', password: '', sent: undefined },
    { what: 'a password without user', username: '', password: 's3cret', sent: undefined },
    { what: 'a user of blanks', username: '  ', password: 's3cret', sent: undefined },
  ])('authenticate only with both user and password: $what', async ({ username, password, sent }) => {
    // The trailing slashes and the blanks around the database name must be gone from the request
    // path, which is checked below as one clean pair of segments.
    await fetchCouchDocumentsOfTypes({ url: `${world.local.url}//`, dbName: ` ${DB} `, username, password }, ['user']);

    const [request] = world.local.requests;
    expect(request.path).toBe(`/${DB}/_find`);
    expect(request.headers.authorization).toBe(sent);
    expect(request.headers.accept).toBe('application/json');
  });
});

describe('local server reachability', () => {
  let secured: CouchServer;
  beforeAll(async () => {
    secured = await startCouchServer({ auth: { username: 'admin', password: 'right' }, databases: [DB] });
  });
  afterAll(async () => secured?.stop());

  // The rows pass functions for the address because the table is built before the servers have
  // started. A server that lacks the database still counts as online, since it answered. Blank
  // settings give offline without a text.
  it.each([
    { what: 'a database that answers', url: () => world.local.url, dbName: DB, reach: 'online', text: null },
    { what: 'a server without that database', url: () => world.local.url, dbName: 'zorvanta_none', reach: 'online' },
    {
      what: 'a refusal',
      url: () => secured.url,
      dbName: DB,
      reach: 'offline',
      text: 'Local CouchDB unavailable: Name or password is incorrect.',
    },
    {
      what: 'an HTML error page',
      url: () => world.backend.url,
      dbName: DB,
      reach: 'offline',
      text: 'Local CouchDB unavailable: HTTP 502',
    },
    { what: 'no address', url: () => ' ', dbName: DB, reach: 'offline' },
    { what: 'no database name', url: () => world.local.url, dbName: ' ', reach: 'offline' },
  ])('$what gives "$reach"', async ({ url, dbName, reach, text }) => {
    // Makes the backend act as a web server that is no CouchDB. Its body holds no JSON reason, so
    // the text falls back to the HTTP status.
    world.backend.route('GET', `/${DB}`, () => ({ status: 502, rawBody: '<html><body>Bad gateway</body></html>' }));
    // The wrong password goes along in every row, but only the secured server refuses it. Starting
    // from 'checking' makes both outcomes a visible change.
    const app = appOn({
      localServerUrl: url(),
      dbName,
      localCredentials: { username: 'admin', password: 'wrong' },
      localServerReachability: 'checking',
    });

    await checkLocalCouch(app.state);

    expect(app.store.getState().localServerReachability).toBe(reach);
    // A row's text may be null or left out, and both mean that nothing is reported.
    expect(app.texts).toEqual(text ? [text] : []);
  });
});
