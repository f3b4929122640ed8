/*
 * Runs the fetch-based client against real HTTP servers on the loopback address, one per test, so
 * refusals, headers and stalled bodies come from actual sockets. The two tests that let the limit
 * run out install a manual clock before calling the client, because the client sets its timer on
 * the platform clock during the call; advancing that clock fires the limit without real waiting.
 * The platform clock is restored after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installClock, restoreClock } from './clock';
import { createManualClock } from './clock.memory';
import { createFetchHttpClient, NETWORK_FAILURE_MESSAGE, NETWORK_TIMEOUT_MESSAGE } from './http';
import { errorKind } from './platformErrors';

/**
 * Port 0 lets the system choose a free port, which is known only once listening has begun, hence
 * the read inside the callback.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

describe('http client', () => {
  afterEach(() => restoreClock());

  it('reports a refused connection as "Network request failed", of kind offline', async () => {
    const server = createServer();
    const port = await listen(server);
    // Closing the server first leaves a port that nobody listens on, so the connection is refused.
    await new Promise((resolve) => server.close(resolve));
    const client = createFetchHttpClient();
    const error = await client.fetch(`http://127.0.0.1:${port}/db`).catch((failure: unknown) => failure);
    // Contains rather than equals: the client puts the fixed text in front of fetch's own message
    // when that message lacks it.
    expect((error as Error).message).toContain(NETWORK_FAILURE_MESSAGE);
    expect(errorKind(error)).toBe('offline');
  });

  it('passes method, headers and body and hands back the response', async () => {
    const seen: { method?: string; auth?: string; body: string }[] = [];
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen.push({ method: req.method, auth: req.headers.authorization, body });
        res.writeHead(201, { 'content-type': 'application/json', etag: '"1-abc"' });
        res.end('{"ok":true}');
      });
    });
    const port = await listen(server);
    try {
      const response = await createFetchHttpClient().fetch(`http://127.0.0.1:${port}/x`, {
        method: 'PUT',
        headers: { Authorization: 'Basic abc', 'Content-Type': 'application/json' },
        body: '{"a":1}',
        timeoutMs: 5000,
      });
      expect(response.status).toBe(201);
      expect(response.headers.get('etag')).toBe('"1-abc"');
      expect(await response.json()).toEqual({ ok: true });
      expect(seen).toEqual([{ method: 'PUT', auth: 'Basic abc', body: '{"a":1}' }]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('gives up on a body that stalls after the headers arrived', async () => {
    const clock = createManualClock(0);
    installClock(clock);
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The response is never ended, so reading the body as text stays pending after the headers.
      res.write('{"rows":[');
    });
    const port = await listen(server);
    try {
      let headersArrived!: () => void;
      const arrived = new Promise<void>((resolve) => (headersArrived = resolve));
      const watchingFetch: typeof fetch = async (...args) => {
        const response = await globalThis.fetch(...args);
        headersArrived();
        return response;
      };
      const outcome = createFetchHttpClient(watchingFetch)
        .fetch(`http://127.0.0.1:${port}/_all_docs`, { timeoutMs: 120_000 })
        .catch((error: Error) => error);
      // Waiting for the headers first makes the limit run out during the body; advancing the clock
      // earlier would exercise a missing answer instead.
      await arrived;
      clock.advanceBy(120_000);
      expect(((await outcome) as Error).message).toBe(NETWORK_TIMEOUT_MESSAGE);
    } finally {
      // close waits for open connections to end, and a stalled one could hold it up, so they are
      // cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('keeps the status, headers and an empty answer of a bodiless status', async () => {
    const server = createServer((_req, res) => {
      res.writeHead(204, { etag: '"2-b"' });
      res.end();
    });
    const port = await listen(server);
    try {
      const response = await createFetchHttpClient().fetch(`http://127.0.0.1:${port}/`, { timeoutMs: 5000 });
      expect(response.status).toBe(204);
      expect(response.headers.get('etag')).toBe('"2-b"');
      // A Response cannot be built with status 204 and a text body, even an empty one, so the
      // client passes null, which reads back as empty text.
      expect(await response.text()).toBe('');
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('aborts a request that outlives its time limit on the platform clock', async () => {
    const clock = createManualClock(0);
    installClock(clock);
    const server = createServer(() => {
      // never answers
    });
    const port = await listen(server);
    try {
      const pending = createFetchHttpClient().fetch(`http://127.0.0.1:${port}/slow`, { timeoutMs: 2500 });
      const outcome = pending.catch((error: Error) => error);
      // The timer is already set by now, because the client's fetch runs synchronously up to its
      // race; 2499 + 1 reaches the limit of 2500 exactly.
      clock.advanceBy(2499);
      clock.advanceBy(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(NETWORK_TIMEOUT_MESSAGE);
      expect(errorKind(error)).toBe('timeout');
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
