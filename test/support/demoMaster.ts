import {
  mapTeamDocument,
  mapUserDocument,
  mapWorkLocationDocument,
  sameDocumentContent,
  type CouchDocument,
} from '../../src/data';
import type { HeldRecords, StandInRequest, StandInRoute } from './backendStandIn';
import type { CouchServer } from './couchServer';

// The real backend keeps the time logs it takes in the master CouchDB, which
// is why the app marks a flushed time log clean. A backend may do it in
// either of two ways, and the demo and the suites can answer both:
// - "write": the time-log route writes the posted log into the master
//   database first and answers with the master's new revision;
// - "await-replication": the route only records the post and answers with
//   the revision the master holds once the app's own replication has brought
//   that version there (it waits a few seconds at most, then answers with
//   whatever the master holds).

export type TimeLogPostMode = 'write' | 'await-replication';

export type TimeLogsIntoMasterOptions = {
  /** "write" (the default) or "await-replication". */
  mode?: TimeLogPostMode;
  /** How long "await-replication" waits for the version, in ms (3000). */
  waitMs?: number;
};

export type MasterDatabase = { couch: CouchServer; database: string };

type Doc = Record<string, unknown> & { _id?: string; _rev?: string };

function documentOf(request: StandInRequest): Doc | undefined {
  const body = request.body as { document?: unknown } | undefined;
  const doc = body?.document;
  return doc && typeof doc === 'object' ? (doc as Doc) : undefined;
}

async function writeIntoMaster(master: MasterDatabase, doc: Doc): Promise<string> {
  const current = await master.couch.getDocument(master.database, String(doc._id));
  // The app's own bookkeeping fields stay with the app; CouchDB refuses them.
  const stored: Doc = Object.fromEntries(
    Object.entries(doc).filter(([key]) => !key.startsWith('_') || key === '_id' || key === '_deleted'),
  );
  if (current?._rev) stored._rev = String(current._rev);
  return (await master.couch.putDocument(master.database, stored as never)).rev;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The master's copy once it holds the posted version (apart from `_rev` and `updatedAt`), else its copy after the wait. */
async function awaitReplicatedVersion(master: MasterDatabase, doc: Doc, waitMs: number): Promise<Doc | undefined> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const current = (await master.couch.getDocument(master.database, String(doc._id))) as Doc | undefined;
    if (current && sameDocumentContent(current, doc)) return current;
    if (Date.now() >= deadline) return current;
    await sleep(25);
  }
}

/** The revision and copy the answer names: the master's, the way the mode gets it there. */
async function masterVersionOf(
  target: MasterDatabase,
  doc: Doc,
  options: TimeLogsIntoMasterOptions,
): Promise<{ rev: string; document: Doc }> {
  if (options.mode === 'await-replication') {
    const current = await awaitReplicatedVersion(target, doc, options.waitMs ?? 3000);
    // Named as the master has it, even when the app's version never arrived.
    return current ? { rev: String(current._rev), document: current } : { rev: '', document: doc };
  }
  const rev = await writeIntoMaster(target, doc);
  return { rev, document: { ...doc, _rev: rev } };
}

/**
 * The routes with their time-log route answering from the master (see the
 * modes above); the master may be named later.
 */
export function timeLogsIntoMaster(
  routes: readonly StandInRoute[],
  master: () => MasterDatabase | undefined,
  options: TimeLogsIntoMasterOptions = {},
): StandInRoute[] {
  return routes.map((route) => {
    if (route.method !== 'POST' || route.path !== '/api/app-time-log') return route;
    return {
      ...route,
      handler: async (request) => {
        const target = master();
        const doc = documentOf(request);
        if (!target || !doc || typeof doc._id !== 'string' || doc._id === '') return route.handler(request);
        const { rev, document } = await masterVersionOf(target, doc, options);
        // What the backend keeps is the post; the answer names the master's copy.
        const posted = rev ? { ...doc, _rev: rev } : doc;
        const reply = await route.handler({ ...request, body: { ...(request.body as object), document: posted } });
        const body = reply.body as Record<string, unknown> | undefined;
        return { ...reply, body: body?.ok === false ? body : { ...body, timeLog: document, rev } };
      },
    };
  });
}

/**
 * The routes with their call route writing the call into the master first, as
 * the real backend does: the other member's phone learns of a call only from
 * the servers' documents.
 */
export function callsIntoMaster(
  routes: readonly StandInRoute[],
  master: () => MasterDatabase | undefined,
): StandInRoute[] {
  return routes.map((route) => {
    if (route.method !== 'PUT' || route.path !== '/api/calls') return route;
    return {
      ...route,
      handler: async (request) => {
        const target = master();
        const doc = request.body && typeof request.body === 'object' ? (request.body as Doc) : undefined;
        if (!target || !doc || typeof doc._id !== 'string' || doc._id === '') return route.handler(request);
        const rev = await writeIntoMaster(target, doc);
        const call = { ...doc, _rev: rev };
        const reply = await route.handler({ ...request, body: call });
        const body = reply.body as Record<string, unknown> | undefined;
        return { ...reply, body: body?.ok === false ? body : { ...body, call } };
      },
    };
  });
}

// The real backend answers its data sections from the master; the app lays
// them over what it read (whenever a kind, such as reports, holds nothing),
// so sections of the demo's first records alone would take a new member or their team away again.
const MASTER_SECTIONS: Record<string, (records: HeldRecords, docs: CouchDocument[]) => void> = {
  '/api/dashboard': (records, docs) => {
    records.users = docs.filter((doc) => doc.type === 'user').map(mapUserDocument);
  },
  '/api/teams': (records, docs) => {
    records.teams = docs.filter((doc) => doc.type === 'team').map(mapTeamDocument);
  },
  '/api/locations': (records, docs) => {
    records.locations = docs.filter((doc) => doc.type === 'workLocation').map(mapWorkLocationDocument);
  },
};

/** The routes with the members, teams and locations sections read from the master first. */
export function sectionsFromMaster(
  routes: readonly StandInRoute[],
  records: HeldRecords,
  master: () => MasterDatabase | undefined,
): StandInRoute[] {
  return routes.map((route) => {
    const follow = route.method === 'GET' ? MASTER_SECTIONS[route.path] : undefined;
    if (!follow) return route;
    return {
      ...route,
      handler: async (request) => {
        const target = master();
        if (target) follow(records, (await target.couch.allDocuments(target.database)) as CouchDocument[]);
        return route.handler(request);
      },
    };
  });
}

/**
 * The routes with the invite creation naming the invite's team by its name in
 * the master, as the real backend does; the stand-in alone knows only its id.
 */
export function invitesFromMaster(
  routes: readonly StandInRoute[],
  master: () => MasterDatabase | undefined,
): StandInRoute[] {
  return routes.map((route) => {
    if (route.method !== 'POST' || route.path !== '/api/mobile/invites/create') return route;
    return {
      ...route,
      handler: async (request) => {
        const reply = await route.handler(request);
        const target = master();
        const body = reply.body as Record<string, unknown> | undefined;
        const teamId = (request.body as { team_uid?: unknown } | undefined)?.team_uid;
        if (!target || !body || (reply.status ?? 200) >= 300) return reply;
        const team = typeof teamId === 'string' ? await target.couch.getDocument(target.database, teamId) : undefined;
        const name = team?.type === 'team' && typeof team.name === 'string' ? team.name : undefined;
        return { ...reply, body: { ...body, team_name: name } };
      },
    };
  });
}
