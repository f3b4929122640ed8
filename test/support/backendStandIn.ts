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
