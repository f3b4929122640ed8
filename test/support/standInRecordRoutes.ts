// The stand-in's routes of the time clock, chat and calls, the directory,
// and the data sections with the record write-through.
import {
  bodyRecord,
  nextRevision,
  routeKey,
  type StandInHandler,
  type StandInReply,
  type StandInRequest,
  type StandInRoute,
} from './standInServer';

// Time-clock routes: the time-log write-through and the presence heartbeat.
// The stand-in refuses a second open log of a member, as the backend does.

export type TimeClockStandIn = {
  /** Time-log id to the stored time log (with the stand-in's revision). */
  timeLogs: Map<string, Record<string, unknown>>;
  /** Member id to the user record the answers carry; unknown members get a bare one. */
  users: Map<string, Record<string, unknown>>;
  /** Every body posted to "/api/app-presence", in order. */
  presence: Record<string, unknown>[];
  routes: StandInRoute[];
};

function openLogStatus(log: Record<string, unknown>): string {
  if (log.punchedOutAt) return 'off duty';
  const breaks = Array.isArray(log.breaks) ? (log.breaks as Record<string, unknown>[]) : [];
  return breaks.some((entry) => entry?.startedAt && !entry.endedAt) ? 'on break' : 'on duty';
}

export function createTimeClockStandIn(): TimeClockStandIn {
  const timeLogs = new Map<string, Record<string, unknown>>();
  const users = new Map<string, Record<string, unknown>>();
  const presence: Record<string, unknown>[] = [];
  const routes: StandInRoute[] = [
    {
      method: 'POST',
      path: '/api/app-time-log',
      handler: (request) => {
        const doc = bodyRecord(request).document as Record<string, unknown> | undefined;
        const id = typeof doc?._id === 'string' ? doc._id : '';
        if (!doc || !id)
          return { status: 400, body: { ok: false, error: 'bad_request', message: 'Time log missing.' } };
        const userId = String(doc.userId ?? '');
        const otherOpen = [...timeLogs.values()].some(
          (log) => log._id !== id && log.userId === userId && log.punchedInAt && !log.punchedOutAt,
        );
        if (otherOpen && !doc.punchedOutAt) {
          return {
            status: 409,
            body: { ok: false, error: 'duplicate_open_time_log', message: 'Member already has an open time log.' },
          };
        }
        const stored = { ...doc, _rev: nextRevision(timeLogs.get(id)) };
        timeLogs.set(id, stored);
        const status = openLogStatus(stored);
        const user = { id: userId, ...(users.get(userId) ?? {}), status, statusNote: '' };
        return { body: { ok: true, timeLog: stored, rev: stored._rev, user, status } };
      },
    },
    {
      method: 'POST',
      path: '/api/app-presence',
      handler: (request) => {
        const record = bodyRecord(request);
        if (!record.userId || !record.deviceUuid) {
          return { status: 400, body: { ok: false, error: 'bad_request', message: 'User and device required.' } };
        }
        presence.push(record);
        return { body: { ok: true, user: { id: record.userId, lastSeenAt: record.lastSeenAt } } };
      },
    },
  ];
  return { timeLogs, users, presence, routes };
}

// Chat and call routes: messages, read receipts and call sessions kept by
// id, each answered with the stored copy (messages and receipts with a
// revision), so two phones (or
// two demo windows) see each other's writes.

export type ChatStandIn = {
  messages: Map<string, Record<string, unknown>>;
  receipts: Map<string, Record<string, unknown>>;
  calls: Map<string, Record<string, unknown>>;
  routes: StandInRoute[];
};

export function createChatStandIn(): ChatStandIn {
  const messages = new Map<string, Record<string, unknown>>();
  const receipts = new Map<string, Record<string, unknown>>();
  const calls = new Map<string, Record<string, unknown>>();
  // A revision is a server's; the calls stand-in writes to no server, so its copies carry none.
  const store =
    (kept: Map<string, Record<string, unknown>>, field: string, revise = true) =>
    (request: StandInRequest) => {
      const doc = bodyRecord(request);
      const id = String(doc._id ?? doc.id ?? '');
      if (id === '')
        return { status: 400, body: { ok: false, error: 'missing_id', message: 'Document id is required.' } };
      const stored = revise ? { ...doc, _id: id, _rev: nextRevision(kept.get(id)) } : { ...doc, _id: id };
      kept.set(id, stored);
      return { body: { ok: true, [field]: stored } };
    };
  const routes: StandInRoute[] = [
    { method: 'POST', path: '/api/chats', handler: store(messages, 'message') },
    { method: 'POST', path: '/api/chat-read', handler: store(receipts, 'receipt') },
    { method: 'PUT', path: '/api/calls', handler: store(calls, 'call', false) },
  ];
  return { messages, receipts, calls, routes };
}

// Directory routes: members, invite creation and the two map lookups, over a
// model that a test (or the demo) fills and reads back.

export type DirectoryStandIn = {
  /** Member id to the last body sent for it; the demo keeps what the app sends. */
  members: Map<string, Record<string, unknown>>;
  /** Every invite creation body, in order. */
  inviteRequests: Record<string, unknown>[];
  /** Map link (trimmed) to the position the position lookup gives. */
  positions: Map<string, { latitude: number; longitude: number }>;
  /** "<lat>,<lng>" to the place data the place-data lookup gives. */
  places: Map<string, Record<string, unknown>>;
  routes: StandInRoute[];
};

export type DirectoryStandInOptions = {
  /** The backend's address as the app reaches it, for the links it answers; else the request's host. */
  publicUrl?: () => string;
};

export function createDirectoryStandIn(options: DirectoryStandInOptions = {}): DirectoryStandIn {
  const members = new Map<string, Record<string, unknown>>();
  const inviteRequests: Record<string, unknown>[] = [];
  const positions = new Map<string, { latitude: number; longitude: number }>();
  const places = new Map<string, Record<string, unknown>>();
  const saveMember = (request: StandInRequest): StandInReply => {
    const member = bodyRecord(request);
    const id = typeof member._id === 'string' ? member._id : '';
    if (!id) return { status: 400, body: { ok: false, error: 'missing_id', message: 'Member id is required.' } };
    members.set(id, member);
    return { body: { ok: true, user: member } };
  };
  const routes: StandInRoute[] = [
    { method: 'POST', path: '/api/users', handler: saveMember },
    { method: 'PUT', path: '/api/users', handler: saveMember },
    {
      method: 'POST',
      path: '/api/mobile/invites/create',
      handler: (request) => {
        const body = bodyRecord(request);
        inviteRequests.push(body);
        const code = `INV-${inviteRequests.length}`;
        return {
          body: {
            invite_url: `${options.publicUrl?.() ?? `http://${request.headers.host ?? '127.0.0.1'}`}/beta/?invite=${code}`,
            team_name: body.team_uid ? String(body.team_uid) : undefined,
            default_role: body.default_role ?? 'member',
          },
        };
      },
    },
    {
      method: 'GET',
      path: '/api/google-maps-position',
      handler: (request) => {
        const position = positions.get((request.query.url ?? '').trim());
        return position
          ? { body: { ok: true, position } }
          : { status: 404, body: { ok: false, error: 'not_found', message: 'No position for this link.' } };
      },
    },
    {
      method: 'GET',
      path: '/api/google-location-data',
      handler: (request) => {
        const google = places.get(`${request.query.lat},${request.query.lng}`);
        return google
          ? { body: { ok: true, google } }
          : { status: 404, body: { ok: false, error: 'not_found', message: 'No place here.' } };
      },
    },
  ];
  return { members, inviteRequests, positions, places, routes };
}

// Data sections and record write-through: GET "/api/<section>" and the five
// record calls. Each route answers from scripted replies first (one per call,
// in order), then from the records it holds: what the app sent is kept, and
// the sections answer with it. The demo runs on the same model.

export const DATA_SECTIONS = ['dashboard', 'teams', 'locations', 'reports', 'shifts', 'tasks', 'chats'] as const;
export type DataSection = (typeof DATA_SECTIONS)[number];

export type HeldRecords = {
  users: Record<string, unknown>[];
  teams: Record<string, unknown>[];
  locations: Record<string, unknown>[];
  reports: Record<string, unknown>[];
  shifts: Record<string, unknown>[];
  tasks: Record<string, unknown>[];
  timeLogs: Record<string, unknown>[];
  chatMessages: Record<string, unknown>[];
  chatReadReceipts: Record<string, unknown>[];
  callSessions: Record<string, unknown>[];
};

/** A scripted answer: a reply, or a handler for answers that wait or look at the request. */
export type ScriptedAnswer = StandInReply | StandInHandler;

export type RecordsStandIn = {
  /** The records the sections answer with, in record form; the write routes add to them. */
  records: HeldRecords;
  /** Queues answers for a route, used once each before the route's own answer. */
  script(method: string, path: string, ...answers: ScriptedAnswer[]): void;
  clearScripts(): void;
  routes: StandInRoute[];
};

export type RecordMappers = {
  /** Turns a document that the app sent into the record the sections answer with. */
  timeLog?: (doc: Record<string, unknown>) => Record<string, unknown>;
  task?: (doc: Record<string, unknown>) => Record<string, unknown>;
  chatMessage?: (doc: Record<string, unknown>) => Record<string, unknown>;
  chatReadReceipt?: (doc: Record<string, unknown>) => Record<string, unknown>;
  callSession?: (doc: Record<string, unknown>) => Record<string, unknown>;
};

function emptyHeldRecords(): HeldRecords {
  return {
    users: [],
    teams: [],
    locations: [],
    reports: [],
    shifts: [],
    tasks: [],
    timeLogs: [],
    chatMessages: [],
    chatReadReceipts: [],
    callSessions: [],
  };
}

function sectionBody(records: HeldRecords, section: DataSection): Record<string, unknown> {
  switch (section) {
    case 'dashboard':
      return { ok: true, users: records.users, timeLogs: records.timeLogs };
    case 'chats':
      return { ok: true, chatMessages: records.chatMessages, chatReadReceipts: records.chatReadReceipts };
    default:
      return { ok: true, [section]: records[section] };
  }
}

/** Keeps one record per id, the newest in place of the older. */
function keep(list: Record<string, unknown>[], record: Record<string, unknown>): void {
  const id = record.id ?? record._id;
  const index = list.findIndex((entry) => (entry.id ?? entry._id) === id);
  if (index >= 0) list[index] = record;
  else list.push(record);
}

export function createRecordsStandIn(
  options: { records?: Partial<HeldRecords>; mappers?: RecordMappers } = {},
): RecordsStandIn {
  const records: HeldRecords = { ...emptyHeldRecords(), ...options.records };
  const mappers = options.mappers ?? {};
  const scripts = new Map<string, ScriptedAnswer[]>();

  const scripted = (own: StandInHandler): StandInHandler => {
    return (request) => {
      const next = scripts.get(routeKey(request.method, request.path))?.shift();
      if (next === undefined) return own(request);
      return typeof next === 'function' ? next(request) : next;
    };
  };

  const writeRoute = (
    method: string,
    path: string,
    answer: (doc: Record<string, unknown>) => Record<string, unknown>,
    readDoc: (request: StandInRequest) => Record<string, unknown> = bodyRecord,
  ): StandInRoute => ({
    method,
    path,
    handler: scripted((request) => {
      const doc = readDoc(request);
      if (typeof doc._id !== 'string' || doc._id === '') {
        return { status: 400, body: { ok: false, error: 'missing_id', message: 'Document id is required.' } };
      }
      return { body: { ok: true, ...answer(doc) } };
    }),
  });

  const routes: StandInRoute[] = [
    ...DATA_SECTIONS.map((section): StandInRoute => ({
      method: 'GET',
      path: `/api/${section}`,
      handler: scripted(() => ({ body: sectionBody(records, section) })),
    })),
    writeRoute(
      'POST',
      '/api/app-time-log',
      (doc) => {
        keep(records.timeLogs, mappers.timeLog ? mappers.timeLog(doc) : doc);
        return { timeLog: doc, rev: doc._rev };
      },
      (request) => {
        const document = bodyRecord(request).document;
        return document && typeof document === 'object' ? (document as Record<string, unknown>) : {};
      },
    ),
    writeRoute('PUT', '/api/tasks', (doc) => {
      keep(records.tasks, mappers.task ? mappers.task(doc) : doc);
      return { task: doc };
    }),
    writeRoute('POST', '/api/chats', (doc) => {
      keep(records.chatMessages, mappers.chatMessage ? mappers.chatMessage(doc) : doc);
      return { message: doc };
    }),
    writeRoute('POST', '/api/chat-read', (doc) => {
      keep(records.chatReadReceipts, mappers.chatReadReceipt ? mappers.chatReadReceipt(doc) : doc);
      return { receipt: doc };
    }),
    writeRoute('PUT', '/api/calls', (doc) => {
      keep(records.callSessions, mappers.callSession ? mappers.callSession(doc) : doc);
      return { call: doc };
    }),
  ];

  return {
    records,
    script(method, path, ...answers) {
      const key = routeKey(method, path);
      scripts.set(key, [...(scripts.get(key) ?? []), ...answers]);
    },
    clearScripts() {
      scripts.clear();
    },
    routes,
  };
}
