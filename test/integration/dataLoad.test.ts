import { createShellStore, shellCells } from '../../src/app';
import {
  refreshAllZorvantaData,
  refreshDashboardFromApi,
  refreshFromLocalDocumentDb,
  runChangesApplier,
  syncLocalWithMaster,
  type MasterSyncOutcome,
} from '../../src/app/dataLoad';
import { syncDocument } from '../../src/app/savePath';
import { documentTableService } from '../../src/platform/documentTable';
import {
  fetchDocumentsFromLocalDb,
  getLocalDoc,
  mapTeamDocument,
  putLocalDocs,
  replicationTuning,
  buildTeamDocument,
  buildUserDocument,
} from '../../src/data';
import { createAppCells } from '../support/appCells';
import { createRecordsStandIn, startBackendStandIn, type BackendStandIn } from '../support/backendStandIn';
import { installAppPlatform, restoreAppPlatform } from '../support/appPlatform';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { DEMO_DATABASE, buildDemoCustomerDocuments, demoCustomerRecords } from '../support/demoCustomer';

const NOW = '2027-03-03T09:00:00.000Z';

let couch: CouchServer;
let backend: BackendStandIn;
let model: ReturnType<typeof createRecordsStandIn>;

beforeAll(async () => {
  // The model comes first because the backend is started with its routes. Tests later steer the
  // answers through `model.records` and `model.script`.
  model = createRecordsStandIn();
  backend = await startBackendStandIn({ routes: model.routes });
  couch = await startCouchServer();
});

afterAll(async () => {
  await backend?.stop();
  await couch?.stop();
});

beforeEach(async () => {
  installAppPlatform(NOW, backend.url);
  // Dropping and recreating the database clears documents and change history together, so the next
  // test's first replication starts from nothing.
  await couch.deleteDatabase(DEMO_DATABASE);
  await couch.createDatabase(DEMO_DATABASE);
  backend.clearRequests();
  model.clearScripts();
  // The lists are replaced inside the existing records object instead of swapping the object
  // itself, so whoever already holds it sees the empty lists.
  Object.assign(model.records, { users: [], teams: [], locations: [], shifts: [], tasks: [], chatMessages: [] });
});

afterEach(() => restoreAppPlatform());

/**
 * A function and not a constant, since `couch.url` exists only once the server runs. Each call
 * also gives fresh cells with an empty write log.
 */
const cellsOnCouch = (options?: { snapshotCount?: number }) => createAppCells({ url: couch.url }, options);

describe('start-up load', () => {
  it('waits for one replication run when the store and the snapshot are empty, then reads the store again', async () => {
    const demo = buildDemoCustomerDocuments(new Date(NOW));
    // Written to the master only. The local store stays empty, which is what forces the load to
    // wait for replication.
    for (const doc of demo) await couch.putDocument(DEMO_DATABASE, doc);
    const app = cellsOnCouch();

    const count = await refreshAllZorvantaData(app.state);

    // The snapshot was tried once and had nothing to give, so the records counted below can only
    // have come from the master.
    expect(app.snapshot.hydrate).toBe(1);
    expect(count).toBe(demo.length);
    expect(app.values.dataLoadStatusText).toBe(
      `Loaded ${demo.length} local Zorvanta records. Sync runs in background.`,
    );
    expect(app.values.syncStateLabel).toBe('synced');
    expect(app.values.users.map((user) => user.name).sort()).toEqual(['Dalvek', 'Gromel', 'Pelle Murn', 'Serat Ivon']);
    expect(app.values.locations.every((location) => typeof location.latitude === 'number')).toBe(true);
    // Compared with a sorted copy of the same values: the messages must be in ascending
    // `createdAt` order, whatever order the store returned them in.
    expect(app.values.chatMessages.map((message) => message.createdAt)).toEqual(
      [...app.values.chatMessages.map((message) => message.createdAt)].sort(),
    );
    // Nothing here picks a team, so the load itself has to select the first one.
    expect(app.values.selectedTeamId).toBe(app.values.teams[0].id);
  });

  // In both cases the local store and the master are empty, so `snapshotCount` alone decides. With
  // 0 the load ends on the hint to go online; with 7 it reports the snapshot's count.
  it.each([
    {
      what: 'an empty master',
      snapshotCount: 0,
      text: 'No local Zorvanta data yet. Go online once to pull this customer DB.',
      count: 0,
    },
    {
      what: 'a snapshot with records',
      snapshotCount: 7,
      text: 'Loaded 7 local Zorvanta records. Sync runs in background.',
      count: 7,
    },
  ])('with $what shows "$text"', async ({ snapshotCount, text, count }) => {
    const app = cellsOnCouch({ snapshotCount });
    expect(await refreshAllZorvantaData(app.state)).toBe(count);
    expect(app.values.dataLoadStatusText).toBe(text);
  });

  it('does not read the snapshot when the store holds records', async () => {
    // `dirty: false` stores the record as already in sync, so it is not a pending write.
    await putLocalDocs(DEMO_DATABASE, [buildUserDocument({ id: 'user:1', name: 'Held' })], { dirty: false });
    // The count of 99 would give a wrong read away: the load must return 1, the single stored
    // record.
    const app = cellsOnCouch({ snapshotCount: 99 });
    expect(await refreshAllZorvantaData(app.state)).toBe(1);
    expect(app.snapshot.hydrate).toBe(0);
  });

  it('gives two loads asked for at once one read of the store, and the next one its own', async () => {
    await putLocalDocs(DEMO_DATABASE, [buildUserDocument({ id: 'user:1', name: 'Held' })], { dirty: false });
    const app = cellsOnCouch();
    // The spy still calls the real method and merely counts. `readAllJoined` is the full read of
    // the store that simultaneous loads should share.
    const fullReads = vi.spyOn(documentTableService()!, 'readAllJoined');

    // Both loads are started before either is awaited, so the second finds the first in progress
    // and joins it. Both callers get the same count.
    expect(await Promise.all([refreshAllZorvantaData(app.state), refreshAllZorvantaData(app.state)])).toEqual([1, 1]);
    expect(fullReads).toHaveBeenCalledTimes(1);

    expect(await refreshAllZorvantaData(app.state)).toBe(1);
    // The total rises to 2, which shows that sharing ends with the load: a finished result is not
    // kept for later callers.
    expect(fullReads).toHaveBeenCalledTimes(2);
  });
});

describe('replication wrapper', () => {
  it('reloads the collections after a run that pushed and then failed', async () => {
    // Without the `dirty` option the documents count as local edits, so this run has three writes
    // to push.
    await putLocalDocs(DEMO_DATABASE, [
      buildUserDocument({ id: 'user:a', name: 'Ansa' }),
      buildUserDocument({ id: 'user:b', name: 'Bero' }),
      // A field the server refuses: a failure no retry settles.
      { ...buildTeamDocument({ id: 'team:refused', name: 'Local team' }), _id: 'team:refused', _refused: true },
    ]);
    const app = cellsOnCouch();

    const outcome = await syncLocalWithMaster(app.state);

    // A failed run is still reported as `ran`, with the failure inside `result`. The two users
    // count as pushed although the team was refused.
    expect(outcome).toMatchObject({ kind: 'ran', result: { ok: false, state: 'sync failed', pushed: 2 } });
    expect(app.values.syncStateLabel).toBe('sync failed');
    expect(app.values.syncStatusText).toMatch(/^Master sync waiting: Pending sync writes: team:refused: /);
    // The collections follow the local store, not the master: the pushed users appear, and so does
    // the team the server turned down.
    expect(app.values.users.map((user) => user.id).sort()).toEqual(['user:a', 'user:b']);
    expect(app.values.teams.map((team) => team.name)).toEqual(['Local team']);
  });

  it.each([
    { silent: true, after: 'Saved before the pull.' },
    { silent: false, after: 'Local DB synced with master: pushed 0, pulled 5.' },
  ])('shows a first pull page by page on the status line, silent $silent', async ({ silent, after }) => {
    // Two per page splits the five documents into pages ending at 2, 4 and 5, the numbers in the
    // expected texts. The setting is shared by the module, so the `finally` below has to put 1000
    // back.
    replicationTuning.listingPageSize = 2;
    try {
      for (let i = 0; i < 5; i += 1) {
        await couch.putDocument(DEMO_DATABASE, buildUserDocument({ id: `user:${i}`, name: `Member ${i}` }));
      }
      const app = cellsOnCouch();
      // Assigned directly to the values, which does not enter `app.writes`; the expected list
      // therefore starts with the first page.
      app.values.syncStatusText = 'Saved before the pull.';

      await syncLocalWithMaster(app.state, { silent });

      const texts = app.writes.filter(([field]) => field === 'syncStatusText').map(([, text]) => text);
      // After the last page the earlier text is written back, so a silent run leaves the line as
      // it found it. A run that is not silent then writes its summary on top.
      expect(texts).toEqual([
        'Loading documents 2...',
        'Loading documents 4...',
        'Loading documents 5...',
        'Saved before the pull.',
        ...(silent ? [] : [after]),
      ]);
      // The next run's changes are no listing: nothing on the line.
      app.writes.length = 0;
      // Silent again, so a closing summary can't appear either and any entry would have to be page
      // progress.
      await syncLocalWithMaster(app.state, { silent: true });
      expect(app.writes.filter(([field]) => field === 'syncStatusText')).toEqual([]);
    } finally {
      replicationTuning.listingPageSize = 1000;
    }
  });

  // The first two cases differ only in `silent`, which suppresses the text but not the update
  // dialog. The third shows that an address made of blanks counts as no address, and that this
  // ends quietly with its own outcome.
  it.each([
    {
      what: 'a pending mandatory update',
      setup: { mandatoryUpdatePending: true },
      silent: false,
      outcome: { kind: 'refused' },
      text: 'Update required before syncing.',
      label: 'offline',
      dialog: true,
    },
    {
      what: 'a pending mandatory update, silent',
      setup: { mandatoryUpdatePending: true },
      silent: true,
      outcome: { kind: 'refused' },
      text: '',
      label: 'offline',
      dialog: true,
    },
    {
      what: 'no master address',
      setup: { masterServerUrl: '  ' },
      silent: false,
      outcome: { kind: 'not configured' },
      text: '',
      label: 'offline',
      dialog: false,
    },
  ])('with $what makes no request', async ({ setup, silent, outcome, text, label, dialog }) => {
    const app = cellsOnCouch();
    Object.assign(app.values, setup);
    // Empties the log just before the call, so the final check covers only requests made by the
    // sync itself.
    couch.clearRequests();
    const result: MasterSyncOutcome = await syncLocalWithMaster(app.state, { silent });
    expect(result).toEqual(outcome);
    expect(app.values.syncStatusText).toBe(text);
    expect(app.values.syncStateLabel).toBe(label);
    expect(app.values.updateDialogVisible).toBe(dialog);
    expect(couch.requests).toEqual([]);
  });
});

describe('what a run pulled, applied to the collections', () => {
  const users = (ids: string[]) => ids.map((id) => buildUserDocument({ id, name: id }));
  // Mimics the order of a real pull: the documents are stored as clean first and then handed over.
  // `docs` is read from the whole store, so after `user:a` and `user:b`, `page(['user:c'])`
  // reports `documents: 1` while `docs` holds all three.
  const page = async (ids: string[]) => {
    await putLocalDocs(DEMO_DATABASE, users(ids), { dirty: false });
    return {
      listing: true,
      pages: 1,
      documents: ids.length,
      docs: await fetchDocumentsFromLocalDb(DEMO_DATABASE),
      deletedIds: [],
    };
  };

  it('applies by id at the end a page that landed before the store was indexed, with no second full read', async () => {
    const app = cellsOnCouch();
    const changes = runChangesApplier(app.state);
    await changes.onPullPage(await page(['user:a', 'user:b']));
    // The collections have not been filled from the store yet, so the page is held back and not
    // applied to an incomplete list.
    expect(app.values.users).toEqual([]);
    // The start-up load indexes the store meanwhile; the next page applies as it lands.
    await refreshFromLocalDocumentDb(app.state);
    await changes.onPullPage(await page(['user:c']));
    // Installed after the start-up load on purpose, because that load's own full read must not
    // count.
    const fullReads = vi.spyOn(documentTableService()!, 'readAllJoined');

    // With the store indexed by now, the ids are enough to bring in what was held back, so no full
    // read is needed.
    await changes.finish({ pulledIds: ['user:a', 'user:b', 'user:c'], pushedRevs: [] });

    expect(fullReads).not.toHaveBeenCalled();
    expect(app.values.users.map((user) => user.id).sort()).toEqual(['user:a', 'user:b', 'user:c']);
  });

  it('applies a page and a result handed to every caller of a run once for one root state', async () => {
    const app = cellsOnCouch();
    await refreshFromLocalDocumentDb(app.state);
    // Two appliers over one state stand for two callers who joined the same run and are both
    // handed its pages and its result.
    const [first, second] = [runChangesApplier(app.state), runChangesApplier(app.state)];
    // Taken before `user:b` is stored, so the page covers only `user:a` and the final result still
    // has something new to add.
    const pulled = await page(['user:a']);
    const result = { pulledIds: ['user:a', 'user:b'], pushedRevs: [] };
    await putLocalDocs(DEMO_DATABASE, users(['user:b']), { dirty: false });
    app.writes.length = 0;

    await Promise.all([first.onPullPage(pulled), second.onPullPage(pulled)]);
    await Promise.all([first.finish(result), second.finish(result)]);

    // One write for the page and one for the result. If each applier worked for itself, there
    // would be four.
    expect(app.writes.filter(([field]) => field === 'users')).toHaveLength(2);
    expect(app.values.users.map((user) => user.id).sort()).toEqual(['user:a', 'user:b']);
  });

  it('reads the whole store at the end when nothing indexed it during the run', async () => {
    const app = cellsOnCouch();
    const changes = runChangesApplier(app.state);
    // Unlike in the first test, no load runs between the page and `finish`, so the collections can
    // only be filled by reading the whole store at the end.
    await changes.onPullPage(await page(['user:a']));
    await changes.finish({ pulledIds: ['user:a'], pushedRevs: [] });
    expect(app.values.users.map((user) => user.id)).toEqual(['user:a']);
  });
});

describe('backend-section load', () => {
  it('gives two fallbacks at once one load, and writes its records into the store as clean', async () => {
    const demo = buildDemoCustomerDocuments(new Date(NOW));
    // The backend records are derived from the same demo documents, which lets the stored ids be
    // compared one to one below.
    Object.assign(model.records, demoCustomerRecords(demo));
    const app = cellsOnCouch();

    // Started together, so the second call joins the load in progress; the single dashboard
    // request below proves it.
    const [first, second] = await Promise.all([
      refreshDashboardFromApi(app.state, { silent: true }),
      refreshDashboardFromApi(app.state, { silent: true }),
    ]);

    expect(first).toBe(demo.length);
    expect(second).toBe(first);
    expect(backend.requestsTo('GET', '/api/dashboard')).toHaveLength(1);
    expect(backend.requestsTo('GET', '/api/chats')[0].query).toEqual({ customer: 'morla' });
    expect(app.values.tasks).toHaveLength(4);
    const stored = await fetchDocumentsFromLocalDb(DEMO_DATABASE);
    // One row per master document: the memberships the teams' lists give are not stored beside them.
    expect(stored.map((doc) => doc._id).sort()).toEqual(demo.map((doc) => doc._id).sort());
    // Records that came from a server must not look like local edits, or the next replication
    // would push them back.
    expect(stored.every((doc) => doc._localDirty === false)).toBe(true);
    expect(app.snapshot.persisted).toHaveLength(1);

    // The next load is a new one.
    await refreshDashboardFromApi(app.state, { silent: true });
    expect(backend.requestsTo('GET', '/api/dashboard')).toHaveLength(2);
  });

  // The two failures take their reason from different places: a failed status with an unreadable
  // body gives the section name and status, while `ok: false` under 200 gives the backend's own
  // message.
  it.each([
    { what: 'an HTTP error that is not JSON', answer: { status: 500, rawBody: 'boom' }, reason: 'chats HTTP 500' },
    {
      what: 'ok false with 200',
      answer: { body: { ok: false, message: 'Chats are closed.' } },
      reason: 'Chats are closed.',
    },
  ])('applies and writes nothing when the chats section fails with $what', async ({ answer, reason }) => {
    // Gives the teams section something to apply, so a load that applied sections one by one would
    // change the list before chats fails.
    model.records.teams = [mapTeamDocument(buildTeamDocument({ id: 'team:1', name: 'Kitchen' }))];
    model.script('GET', '/api/chats', answer);
    const app = cellsOnCouch();
    const before = app.values.teams;

    expect(await refreshDashboardFromApi(app.state)).toBeUndefined();

    expect(backend.requestsTo('GET', '/api/teams')).toHaveLength(1);
    // `toBe` compares identity, so even writing back an equal list would be noticed. The teams
    // request succeeded, yet one failed section holds back the whole load.
    expect(app.values.teams).toBe(before);
    expect(app.values.syncStatusText).toBe(`Zorvanta data load failed: ${reason}`);
    expect(await fetchDocumentsFromLocalDb(DEMO_DATABASE)).toEqual([]);
  });

  it('leaves a dirty local copy alone when writing the sections into the store', async () => {
    // Stored without `dirty: false`, so it stands for an edit not yet sent to the master.
    await putLocalDocs(DEMO_DATABASE, [{ ...buildTeamDocument({ id: 'team:1', name: 'Local edit' }), _id: 'team:1' }]);
    model.records.teams = [
      mapTeamDocument(buildTeamDocument({ id: 'team:1', name: 'Server name' })),
      mapTeamDocument(buildTeamDocument({ id: 'team:2', name: 'Floor' })),
    ];
    const app = cellsOnCouch();

    // Both backend records count as loaded, although only `team:2` replaces anything in the store.
    expect(await refreshDashboardFromApi(app.state)).toBe(2);

    expect(app.values.syncStatusText).toBe('Loaded 2 Zorvanta records.');
    // The pending edit wins over the backend's version; overwriting it would lose the change
    // before it was ever pushed.
    expect(await getLocalDoc('team:1', { dbName: DEMO_DATABASE })).toMatchObject({
      name: 'Local edit',
      _localDirty: true,
    });
    expect(await getLocalDoc('team:2', { dbName: DEMO_DATABASE })).toMatchObject({ name: 'Floor', _localDirty: false });
  });
});

describe('over the root store', () => {
  it('fills the store from the master on start-up, and a save reaches the master', async () => {
    const demo = buildDemoCustomerDocuments(new Date(NOW));
    for (const doc of demo) await couch.putDocument(DEMO_DATABASE, doc);
    const store = createShellStore();
    // Has to happen before the load, which takes the master address and the database name from
    // this state.
    store.setState({ masterServerUrl: couch.url, dbName: DEMO_DATABASE, localServerUrl: couch.url });
    const state = shellCells(store);

    expect(await refreshAllZorvantaData(state)).toBe(demo.length);

    const filled = store.getState();
    expect(filled.syncStateLabel).toBe('synced');
    expect(filled.users.map((user) => user.name).sort()).toEqual(['Dalvek', 'Gromel', 'Pelle Murn', 'Serat Ivon']);
    expect(filled.teams.length).toBeGreaterThan(0);
    expect(filled.selectedTeamId).toBe(filled.teams[0].id);
    expect(filled.dataLoadStatusText).toBe(`Loaded ${demo.length} local Zorvanta records. Sync runs in background.`);

    // Built from the loaded team with only the name changed, so the id stays the same and the save
    // updates that team instead of adding one.
    const renamed = buildTeamDocument({ ...filled.teams[0], name: 'Night shift' });
    await syncDocument(state, renamed, 'Saved the team.', { awaitMasterSync: true });

    expect(store.getState().syncStatusText).toBe('Saved the team. Synced with master.');
    expect(await couch.getDocument(DEMO_DATABASE, renamed._id as string)).toMatchObject({ name: 'Night shift' });
    // The save waits for the push; the run's reload follows.
    await vi.waitFor(() =>
      expect(store.getState().teams.find((team) => team.id === filled.teams[0].id)?.name).toBe('Night shift'),
    );
  });
});
