/*
 * Runs an in-memory HTTP backend for tests, with its routes in a Map that can be changed while the
 * server listens. A request passes the CORS helper first; then its body is read whole, parsed and
 * recorded, and only after that is its handler looked up and awaited. Because recording comes
 * before the lookup, requests without a route and requests whose handler throws are recorded too.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { applyLoopbackCors, closeServer, listenOnLoopbackUrl } from './loopback';

// The stand-in's server: a loopback HTTP server that answers the routes it
// is given and keeps every request. The routes live in the route modules.

export type StandInRequest = {
  method: string;
  path: string;
  /**
   * A repeated name keeps its last value: `?a=1&a=2` gives `{ a: '2' }`.
   */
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

/**
 * The method's case is ignored but the path must match exactly: `get` with `/tasks` gives `GET
 * /tasks`, a different key from `GET /tasks/`.
 */
export function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counts bytes, not characters; a body of exactly MAX_BODY_BYTES is still accepted.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting before the destroy makes this the error that settles the promise; later events
        // on the request can't change it.
        reject(new Error('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Joined before decoding, since a multi-byte UTF-8 character may be split across two chunks.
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
  // When two entries share a key, the later one wins.
  for (const route of options.routes ?? []) routes.set(routeKey(route.method, route.path), route.handler);
  const requests: StandInRequest[] = [];

  const server = createServer((req, res) => {
    const answered = applyLoopbackCors(req, res, {
      methods: 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      allowHeaders: 'Accept, Authorization, Content-Type',
    });
    // The helper has already replied, so going on would record the request and answer it twice.
    if (answered) return;

    const send = (reply: StandInReply) => {
      res.statusCode = reply.status ?? 200;
      // The reply's own headers go first, so that the Content-Type defaults below only fill a gap.
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      // Compared with undefined so that an empty string still counts as a raw answer.
      if (reply.rawBody !== undefined) {
        if (!res.hasHeader('Content-Type')) res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(reply.rawBody);
        return;
      }
      if (!res.hasHeader('Content-Type')) res.setHeader('Content-Type', 'application/json; charset=utf-8');
      // A missing body sends nothing, while a null body sends the text `null`.
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    };

    readBody(req)
      .then(async (rawBody) => {
        // `req.url` holds only path and query, and URL needs a base to parse them; the host is not
        // used.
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
        // The await accepts plain and promised replies alike and passes a rejection to the catch
        // below.
        send(await handler(request));
      })
      .catch((error: unknown) => {
        // Once headers are out the status can't change, so the connection is cut instead.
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
      // Emptied in place, because the server callback and the returned object share this one
      // array.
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

/**
 * Arrays pass through as they are; null, text, numbers and an empty body give `{}`.
 */
export function bodyRecord(request: StandInRequest): Record<string, unknown> {
  return request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
}

/** The revision after the stored copy's, counted as CouchDB counts generations. */
export function nextRevision(stored: Record<string, unknown> | undefined): string {
  // `4-abc` gives `5-standin`; no stored copy counts as generation 0 and gives `1-standin`.
  return `${Number(String(stored?._rev ?? '0').split('-')[0]) + 1}-standin`;
}
