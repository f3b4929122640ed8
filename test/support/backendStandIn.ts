import { createServer, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { applyLoopbackCors, closeServer, listenOnLoopbackUrl } from './loopback';

// A stand-in for the backend's REST API in tests and the demo. It knows no
// endpoint of its own: each test (or the demo) adds the routes it needs and
// reads back what the app sent. It is not the production backend.

export type StandInRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; the raw text when it is not JSON; undefined when empty. */
  body: unknown;
  rawBody: string;
};

export type StandInReply = {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, in place of `body`, for answers that are not JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
};

export type StandInHandler = (request: StandInRequest) => StandInReply | Promise<StandInReply>;

export type StandInRoute = { method: string; path: string; handler: StandInHandler };

export type StartBackendStandInOptions = {
  routes?: StandInRoute[];
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
};

export type BackendStandIn = {
  url: string;
  port: number;
  /** Every request but CORS preflights, in order. */
  requests: StandInRequest[];
  clearRequests(): void;
  /** Adds a route or replaces the one with the same method and path. */
  route(method: string, path: string, handler: StandInHandler): void;
  removeRoute(method: string, path: string): void;
  requestsTo(method: string, path: string): StandInRequest[];
  stop(): Promise<void>;
};

const MAX_BODY_BYTES = 10 * 1024 * 1024;

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export async function startBackendStandIn(options: StartBackendStandInOptions = {}): Promise<BackendStandIn> {
  const routes = new Map<string, StandInHandler>();
  for (const route of options.routes ?? []) routes.set(routeKey(route.method, route.path), route.handler);
  const requests: StandInRequest[] = [];

  const server = createServer((req, res) => {
    const answered = applyLoopbackCors(req, res, {
      methods: 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      allowHeaders: 'Accept, Authorization, Content-Type',
    });
    if (answered) return;

    const send = (reply: StandInReply) => {
      res.statusCode = reply.status ?? 200;
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      if (reply.rawBody !== undefined) {
        if (!res.hasHeader('Content-Type')) res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(reply.rawBody);
        return;
      }
      if (!res.hasHeader('Content-Type')) res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    };

    readBody(req)
      .then(async (rawBody) => {
        const address = new URL(req.url ?? '/', 'http://stand-in.invalid');
        const request: StandInRequest = {
          method: req.method ?? 'GET',
          path: address.pathname,
          query: Object.fromEntries(address.searchParams.entries()),
          headers: { ...req.headers },
          body: parseBody(rawBody),
          rawBody,
        };
        requests.push(request);
        const handler = routes.get(routeKey(request.method, request.path));
        if (!handler) {
          send({
            status: 404,
            body: { ok: false, error: 'not_found', message: `No stand-in route for ${request.method} ${request.path}` },
          });
          return;
        }
        send(await handler(request));
      })
      .catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        send({
          status: 500,
          body: { ok: false, error: 'stand_in_error', message: error instanceof Error ? error.message : String(error) },
        });
      });
  });

  const { url, port } = await listenOnLoopbackUrl(server, options);

  return {
    url,
    port,
    requests,
    clearRequests() {
      requests.length = 0;
    },
    route(method, path, handler) {
      routes.set(routeKey(method, path), handler);
    },
    removeRoute(method, path) {
      routes.delete(routeKey(method, path));
    },
    requestsTo(method, path) {
      const key = routeKey(method, path);
      return requests.filter((request) => routeKey(request.method, request.path) === key);
    },
    stop() {
      return closeServer(server);
    },
  };
}

// Sign-in and device routes: invite lookup, device reports and web sign-in
// approval, over a small model that a test fills and reads back.

export type DeviceTrustStandIn = {
  /** Invite code to the reply the lookup gives for it (`valid` true is added). */
  invites: Map<string, Record<string, unknown>>;
  /** Every device record posted to "/api/app-device", in order. */
  devices: Record<string, unknown>[];
  /** Member id to the web sign-ins waiting for the member's answer. */
  webLoginRequests: Map<string, Record<string, unknown>[]>;
  /** Every answer posted to "/api/web-login/respond", in order. */
  webLoginAnswers: Record<string, unknown>[];
  routes: StandInRoute[];
};

function bodyRecord(request: StandInRequest): Record<string, unknown> {
  return request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
}

/** The revision after the stored copy's, counted as CouchDB counts generations. */
function nextRevision(stored: Record<string, unknown> | undefined): string {
  return `${Number(String(stored?._rev ?? '0').split('-')[0]) + 1}-standin`;
}

export function createDeviceTrustStandIn(): DeviceTrustStandIn {
  const invites = new Map<string, Record<string, unknown>>();
  const devices: Record<string, unknown>[] = [];
  const webLoginRequests = new Map<string, Record<string, unknown>[]>();
  const webLoginAnswers: Record<string, unknown>[] = [];
  const routes: StandInRoute[] = [
    {
      method: 'GET',
      path: '/api/mobile/invite/resolve',
      handler: (request) => {
        const invite = invites.get(request.query.code ?? '');
        return invite
          ? { body: { valid: true, ...invite } }
          : { status: 404, body: { valid: false, message: 'Invite not found.' } };
      },
    },
    {
      method: 'POST',
      path: '/api/app-device',
      handler: (request) => {
        devices.push(bodyRecord(request));
        return { body: { ok: true } };
      },
    },
    {
      method: 'POST',
      path: '/api/mobile/security/web-login-requests',
      handler: (request) => {
        const { userId } = bodyRecord(request);
        return { body: { ok: true, requests: webLoginRequests.get(String(userId)) ?? [] } };
      },
    },
    {
      method: 'POST',
      path: '/api/web-login/respond',
      handler: (request) => {
        const answer = bodyRecord(request);
        const pending = webLoginRequests.get(String(answer.userId)) ?? [];
        const index = pending.findIndex((entry) => entry.uid === answer.request_uid);
        if (index < 0) {
          return { status: 404, body: { ok: false, error: 'not_found', message: 'Web login request not found.' } };
        }
        pending.splice(index, 1);
        webLoginAnswers.push(answer);
        return { body: { ok: true } };
      },
    },
  ];
  return { invites, devices, webLoginRequests, webLoginAnswers, routes };
}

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

// Push-token registration, the release of each customer's build and the
// package download, over a small model that a test fills and reads back.

export type PushAndUpdateStandIn = {
  /** Every registration posted, in order, with the customer of its query. */
  pushRegistrations: (Record<string, unknown> & { customer: string })[];
  /** The next registrations are refused with this reply while set. */
  pushRefusal: StandInReply | null;
  /** Customer (lower case) to the version reply; a customer without one gets 404. */
  releases: Map<string, unknown>;
  /** The package served at `APK_DOWNLOAD_PATH`. */
  apkBody: string;
  routes: StandInRoute[];
};

export const APK_DOWNLOAD_PATH = '/downloads/zorvanta-update.apk';

export function createPushAndUpdateStandIn(): PushAndUpdateStandIn {
  const model: PushAndUpdateStandIn = {
    pushRegistrations: [],
    pushRefusal: null,
    releases: new Map(),
    apkBody: '',
    routes: [],
  };
  model.routes = [
    {
      method: 'POST',
      path: '/api/mobile/devices/register-push-token',
      handler: (request) => {
        if (model.pushRefusal) return model.pushRefusal;
        model.pushRegistrations.push({ ...bodyRecord(request), customer: request.query.customer ?? '' });
        return { body: { ok: true } };
      },
    },
    {
      method: 'GET',
      path: '/api/app/version',
      handler: (request) => {
        const release = model.releases.get(request.query.customer ?? '');
        return release === undefined
          ? { status: 404, body: { ok: false, message: 'No release for this customer.' } }
          : { body: release };
      },
    },
    {
      method: 'GET',
      path: APK_DOWNLOAD_PATH,
      handler: () => ({
        rawBody: model.apkBody,
        headers: { 'Content-Type': 'application/vnd.android.package-archive' },
      }),
    },
  ];
  return model;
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

// Sign-in routes: the phone sign-in and its variants, the one-time code, the
// first PIN, and access requests of unregistered phones, over a small model.

export type SignInStandInMember = {
  id: string;
  name: string;
  role: string;
  phone: string;
  language?: string;
  /** False: the account exists but a manager has not activated it. */
  active?: boolean;
  /** The member's account password (the PIN); none until the first PIN is set. */
  password?: string;
  /** False: a new PIN is asked for without a code. */
  otpOnSignIn?: boolean;
  /** Device ids that the member has activated. */
  trustedDevices?: string[];
};

export type SignInStandIn = {
  members: SignInStandInMember[];
  /** The one code that "/api/app-otp" and "/api/app-password" accept. */
  otpCode: string;
  /** Every code "sent", as the member id and whether it was forced. */
  otpsSent: { userId: string; forced: boolean }[];
  /** Access requests by their id; `approve` lets the phone sign in. */
  accessRequests: Map<string, { body: Record<string, unknown>; canLogin: boolean }>;
  approve(requestUid: string, member: SignInStandInMember): void;
  routes: StandInRoute[];
};

function publicMember(member: SignInStandInMember): Record<string, unknown> {
  return {
    id: member.id,
    name: member.name,
    role: member.role,
    phone: member.phone,
    language: member.language ?? 'en',
  };
}

// Typed numbers differ in spacing only: "+49 151 5550101" is "+491515550101".
function samePhone(a: string, b: string): boolean {
  const plain = (phone: string) => phone.replace(/[^+\d]/g, '');
  return plain(a) !== '' && plain(a) === plain(b);
}

function phoneHint(phone: string): string {
  return phone.length > 4 ? `***${phone.slice(-4)}` : phone;
}

export function createSignInStandIn(
  options: { members?: SignInStandInMember[]; otpCode?: string } = {},
): SignInStandIn {
  const members = options.members ?? [];
  const otpsSent: SignInStandIn['otpsSent'] = [];
  const accessRequests: SignInStandIn['accessRequests'] = new Map();
  const model: SignInStandIn = {
    members,
    otpCode: options.otpCode ?? '123456',
    otpsSent,
    accessRequests,
    approve(requestUid, member) {
      const request = accessRequests.get(requestUid);
      if (request) request.canLogin = true;
      members.push(member);
    },
    routes: [],
  };
  const byLogin = (login: unknown) =>
    members.find((member) => samePhone(member.phone, String(login)) || member.name === String(login));
  const byId = (id: unknown) => members.find((member) => member.id === String(id));
  const refuse = (status: number, error: string, message: string): StandInReply => ({
    status,
    body: { ok: false, error, message },
  });

  model.routes = [
    {
      method: 'POST',
      path: '/api/app-login',
      handler: (request) => {
        const body = bodyRecord(request);
        const member = byLogin(body.login);
        if (!member) return refuse(404, 'invalid_login', 'This phone number is not registered.');
        if (body.verifyOnly === true) {
          return {
            body: { ok: true, otpReady: true, otpPhoneHint: phoneHint(member.phone), user: publicMember(member) },
          };
        }
        if (typeof body.password === 'string') {
          return member.password !== undefined && body.password === member.password
            ? { body: { ok: true, user: publicMember(member) } }
            : refuse(401, 'invalid_password', 'Wrong password.');
        }
        if (member.active === false) return refuse(403, 'user_inactive', 'User is not active.');
        const trustedDevice = (member.trustedDevices ?? []).includes(String(body.deviceUuid));
        if (member.password === undefined || body.forceOtp === true) {
          const withCode = member.otpOnSignIn !== false || body.forceOtp === true;
          if (withCode) otpsSent.push({ userId: member.id, forced: body.forceOtp === true });
          return {
            body: {
              ok: true,
              user: publicMember(member),
              requirePasswordChange: true,
              requireOtp: withCode,
              otpPhoneHint: phoneHint(member.phone),
              trustedDevice,
            },
          };
        }
        return { body: { ok: true, user: publicMember(member), trustedDevice } };
      },
    },
    {
      method: 'POST',
      path: '/api/app-otp',
      handler: (request) => {
        const body = bodyRecord(request);
        if (!byId(body.userId)) return refuse(404, 'invalid_login', 'Account was not found.');
        return body.otp === model.otpCode ? { body: { ok: true } } : refuse(400, 'invalid_otp', 'OTP is not correct.');
      },
    },
    {
      method: 'POST',
      path: '/api/app-password',
      handler: (request) => {
        const body = bodyRecord(request);
        const member = byId(body.userId);
        if (!member) return refuse(404, 'invalid_login', 'Account was not found.');
        const device = String(body.deviceUuid ?? '');
        const trusted = (member.trustedDevices ?? []).includes(device);
        if (!trusted && member.otpOnSignIn !== false && body.otp !== model.otpCode) {
          return refuse(400, 'invalid_otp', 'OTP is not correct.');
        }
        member.password = String(body.newPassword);
        member.trustedDevices = [...new Set([...(member.trustedDevices ?? []), device])];
        return { body: { ok: true, user: publicMember(member) } };
      },
    },
    {
      method: 'POST',
      path: '/api/mobile/pending-user-request',
      handler: (request) => {
        const body = bodyRecord(request);
        if (!body.inviteCode) return refuse(400, 'invalid_invite', 'Invite code is missing.');
        const requestUid = `request-${accessRequests.size + 1}`;
        accessRequests.set(requestUid, { body, canLogin: false });
        return { body: { ok: true, request_uid: requestUid } };
      },
    },
    {
      method: 'GET',
      path: '/api/mobile/pending-user-status',
      handler: (request) => {
        const pending = accessRequests.get(request.query.request_uid ?? '');
        if (!pending) return { status: 404, body: { canLogin: false, message: 'Request not found.' } };
        return pending.canLogin
          ? { body: { canLogin: true } }
          : { body: { canLogin: false, message: 'Your request is waiting for a manager.' } };
      },
    },
  ];
  return model;
}

// The task assistant "/api/ai/task-assistant": a filled reply by default, a
// refusal or a body that is not JSON on request. `answer` may also wait, so
// a test can hold a reply back.

export type TaskAssistantStandIn = {
  /** The reply to the next request; a filled reply unless a test sets another. */
  answer: StandInHandler;
  /** Every request body, in order. */
  requests: Record<string, unknown>[];
  routes: StandInRoute[];
};

/** A reply that fills the form; its fields can be changed or removed (set to undefined). */
export function filledTaskAssistantReply(fields: Record<string, unknown> = {}): StandInReply {
  return {
    body: {
      ok: true,
      locationAmbiguous: false,
      locationId: 'workLocation:main',
      needsClarification: false,
      questions: [],
      dueDate: '2026-05-18',
      title: 'Clean the range hood',
      scheduleText: 'every monday',
      duration: '45 minutes',
      minimumPeopleRequired: 2,
      ...fields,
    },
  };
}

export function refusedTaskAssistantReply(message = 'Assistant is busy.', status = 503): StandInReply {
  return { status, body: { ok: false, error: 'assistant_unavailable', message } };
}

export function nonJsonTaskAssistantReply(): StandInReply {
  return { status: 200, rawBody: '<html><body>Gateway page</body></html>', headers: { 'Content-Type': 'text/html' } };
}

export function createTaskAssistantStandIn(
  answer: StandInHandler = () => filledTaskAssistantReply(),
): TaskAssistantStandIn {
  const standIn: TaskAssistantStandIn = {
    answer,
    requests: [],
    routes: [
      {
        method: 'POST',
        path: '/api/ai/task-assistant',
        handler: (request) => {
          standIn.requests.push(bodyRecord(request));
          return standIn.answer(request);
        },
      },
    ],
  };
  return standIn;
}
