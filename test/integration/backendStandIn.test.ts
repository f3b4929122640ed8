import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendStandIn, type BackendStandIn } from '../support/backendStandIn';

let standIn: BackendStandIn;

beforeAll(async () => {
  standIn = await startBackendStandIn({
    routes: [{ method: 'GET', path: '/api/teams', handler: () => ({ body: { ok: true, teams: [] } }) }],
  });
});

afterAll(async () => {
  await standIn?.stop();
});

beforeEach(() => {
  standIn.clearRequests();
});

describe('backend stand-in', () => {
  it('hands a route the parsed body, query and headers, and records the request', async () => {
    standIn.route('POST', '/api/app-time-log', (request) => ({
      status: 201,
      body: { ok: true, echoed: request.body, customer: request.query.customer },
    }));

    const response = await fetch(`${standIn.url}/api/app-time-log?customer=morla`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ _id: 'timeLog:1' }),
    });

    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({ ok: true, echoed: { _id: 'timeLog:1' }, customer: 'morla' });
    // The recorded request holds the parsed body and lowercase header names, whatever case the
    // sender used.
    expect(standIn.requestsTo('POST', '/api/app-time-log')).toEqual([
      expect.objectContaining({
        path: '/api/app-time-log',
        query: { customer: 'morla' },
        body: { _id: 'timeLog:1' },
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
      }),
    ]);
  });

  it('serves routes given at start and lets a later route replace one', async () => {
    expect(await (await fetch(`${standIn.url}/api/teams?customer=x`)).json()).toEqual({ ok: true, teams: [] });
    // The same method and path again: the new handler takes over from the one given at start, and
    // stays for the tests after this one.
    standIn.route('GET', '/api/teams', () => ({ status: 502, body: { ok: false, error: 'down', message: 'Down' } }));
    expect((await fetch(`${standIn.url}/api/teams`)).status).toBe(502);
  });

  it.each([
    ['an unknown path', 'GET', '/api/nothing'],
    ['a known path with another method', 'DELETE', '/api/teams'],
  ])('answers %s with 404 not_found', async (_label, method, path) => {
    // Routes match on method and path together, so DELETE on a path known for GET is not found
    // either.
    const response = await fetch(`${standIn.url}${path}`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ ok: false, error: 'not_found', message: expect.stringContaining(path) });
    // Requests without a matching route are recorded too, which lets a test notice a call it did
    // not expect.
    expect(standIn.requests).toHaveLength(1);
  });

  it('turns a throwing handler into a 500 with ok false', async () => {
    standIn.route('PUT', '/api/tasks', () => {
      // The error's message ends up in the reply, so a broken handler shows its cause to the
      // caller and the server keeps running.
      throw new Error('handler broke');
    });
    const response = await fetch(`${standIn.url}/api/tasks`, { method: 'PUT', body: '{}' });
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ ok: false, message: 'handler broke' });
  });

  it('passes a body that is not JSON as text and can answer with text', async () => {
    // Text that fails to parse as JSON reaches the handler as the string itself; rawBody is sent
    // back without JSON encoding.
    standIn.route('POST', '/api/chats', (request) => ({ status: 200, rawBody: `got ${String(request.body)}` }));
    const response = await fetch(`${standIn.url}/api/chats`, { method: 'POST', body: 'not json' });
    expect(await response.text()).toBe('got not json');
  });

  it('answers the CORS preflight of a loopback page without recording it', async () => {
    const preflight = await fetch(`${standIn.url}/api/app-login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    // This check has to come before the next fetch, which is an ordinary GET and not a preflight.
    expect(standIn.requests).toEqual([]);

    const foreign = await fetch(`${standIn.url}/api/teams`, { headers: { Origin: 'https://example.org' } });
    // Fetch in Node does not enforce CORS, so the reply arrives and its missing header can be
    // checked; a browser would withhold it from the page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
