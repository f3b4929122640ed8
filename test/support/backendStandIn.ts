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
    members.find((member) => member.phone === String(login) || member.name === String(login));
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
