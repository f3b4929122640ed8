import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  askTaskAssistant,
  createMobileInviteOnBackend,
  lookUpLocationData,
  lookUpMapsPosition,
  sendMemberToBackend,
} from '../../src/directory';
import { startBackendStandIn, type BackendStandIn, type StandInReply } from '../support/backendStandIn';

let standIn: BackendStandIn;
let options: { baseUrl: string };

beforeAll(async () => {
  standIn = await startBackendStandIn();
  // The base address ends in a slash on purpose: the recorded paths start with a single one, so
  // the calls must join the two without doubling it.
  options = { baseUrl: `${standIn.url}/` };
});

afterAll(async () => {
  await standIn?.stop();
});

beforeEach(() => standIn.clearRequests());

type Call = {
  label: string;
  method: string;
  path: string;
  /** Whether a success status also needs ok true. */
  needsOk: boolean;
  /**
   * The error text expected when the reply offers no message of its own. It receives the HTTP
   * status because some calls include it, as in "API HTTP 503", while others use a fixed sentence.
   */
  fallback: (status: number) => string;
  run: () => Promise<unknown>;
};

const calls: Call[] = [
  {
    label: 'new member',
    method: 'POST',
    path: '/api/users',
    needsOk: true,
    fallback: (status) => `API HTTP ${status}`,
    // The customer is trimmed and lowercased on its way into the query: "  Morla Bay " arrives as
    // "morla bay".
    run: () => sendMemberToBackend({ id: 'user:1' }, false, '  Morla Bay ', options),
  },
  {
    label: 'edited member',
    method: 'PUT',
    path: '/api/users',
    needsOk: true,
    fallback: (status) => `API HTTP ${status}`,
    // An empty customer falls back to "morla" in the query.
    run: () => sendMemberToBackend({ id: 'user:1' }, true, '', options),
  },
  {
    label: 'invite',
    method: 'POST',
    path: '/api/mobile/invites/create',
    needsOk: false,
    fallback: () => 'Invite could not be created.',
    // The second argument is a ready-made query string, which is sent on as it is: "invite=AB%20C"
    // is decoded by the server to "AB C".
    run: () => createMobileInviteOnBackend({ userId: 'user:1' }, 'invite=AB%20C', options),
  },
  {
    label: 'map position',
    method: 'GET',
    path: '/api/google-maps-position',
    needsOk: true,
    fallback: (status) => `API HTTP ${status}`,
    // The outer spaces are trimmed, while the one inside the link must survive encoding.
    run: () => lookUpMapsPosition(' https://maps.example/place/A B ', options),
  },
  {
    label: 'place data',
    method: 'GET',
    path: '/api/google-location-data',
    needsOk: true,
    fallback: (status) => `API HTTP ${status}`,
    // The link contains an ampersand, which has to be encoded; otherwise "b" would arrive as a
    // query key of its own. Coordinates arrive as text, 10.5 as "10.5".
    run: () => lookUpLocationData({ latitude: 10.5, longitude: -3, mapLink: 'https://maps.example/?q=a&b' }, options),
  },
  {
    label: 'task assistant',
    method: 'POST',
    path: '/api/ai/task-assistant',
    needsOk: true,
    fallback: () => 'Task assistant is not available.',
    run: () => askTaskAssistant({ text: 'Clean the grill' }, 'MORLA', options),
  },
];

function answer(call: Call, reply: StandInReply) {
  // A later route replaces the one with the same method and path, so a test can change the reply
  // between two runs of a call.
  standIn.route(call.method, call.path, () => reply);
}

describe('backend calls', () => {
  it('send their query, method, JSON body and content type', async () => {
    for (const call of calls) answer(call, { body: { ok: true } });
    // The calls run one after another, so the recorded order matches the table and the expected
    // list can be compared by position.
    for (const call of calls) await call.run();
    const sent = standIn.requests.map((request) => [
      request.method,
      request.path,
      request.query,
      request.body,
      request.headers['content-type'],
    ]);
    expect(sent).toEqual([
      ['POST', '/api/users', { customer: 'morla bay' }, { id: 'user:1' }, 'application/json'],
      ['PUT', '/api/users', { customer: 'morla' }, { id: 'user:1' }, 'application/json'],
      ['POST', '/api/mobile/invites/create', { invite: 'AB C' }, { userId: 'user:1' }, 'application/json'],
      ['GET', '/api/google-maps-position', { url: 'https://maps.example/place/A B' }, undefined, undefined],
      [
        'GET',
        '/api/google-location-data',
        { lat: '10.5', lng: '-3', url: 'https://maps.example/?q=a&b' },
        undefined,
        undefined,
      ],
      ['POST', '/api/ai/task-assistant', { customer: 'morla' }, { text: 'Clean the grill' }, 'application/json'],
    ]);
    expect(standIn.requests[4].rawBody).toBe('');
    expect(Object.keys(standIn.requests[4].query)).toEqual(['lat', 'lng', 'url']);
  });

  it.each(calls)('$label: a success status with ok true resolves to the body', async (call) => {
    answer(call, { status: 201, body: { ok: true, user: { id: 'u' }, position: { latitude: 1, longitude: 2 } } });
    await expect(call.run()).resolves.toMatchObject({ ok: true, user: { id: 'u' } });
  });

  it.each(calls)('$label: a success status without ok true', async (call) => {
    answer(call, { body: { invite_url: 'https://x.example/beta/?invite=A', ok: false } });
    // The invite is the one call that accepts a success status without ok true, and it returns the
    // body as received.
    if (call.needsOk) await expect(call.run()).rejects.toThrow(call.fallback(200));
    else await expect(call.run()).resolves.toEqual({ invite_url: 'https://x.example/beta/?invite=A', ok: false });
  });

  it.each(calls)('$label: a refusal gives the message, else the error, else its own text', async (call) => {
    // The status decides first: ok true in the body does not rescue a 422. An empty message, as in
    // the second reply, counts as absent and lets the error through.
    answer(call, { status: 422, body: { ok: true, message: 'Phone taken', error: 'conflict' } });
    await expect(call.run()).rejects.toThrow('Phone taken');
    answer(call, { status: 422, body: { ok: false, message: '', error: 'conflict' } });
    await expect(call.run()).rejects.toThrow('conflict');
    answer(call, { status: 503, body: { ok: false } });
    await expect(call.run()).rejects.toThrow(call.fallback(503));
  });

  it.each(calls)('$label: an unreadable body reads as {}', async (call) => {
    answer(call, { status: 200, rawBody: '<html>proxy page</html>' });
    // With {} in place of the HTML there is no ok flag, so calls that need it fail with their own
    // text even at status 200.
    if (call.needsOk) await expect(call.run()).rejects.toThrow(call.fallback(200));
    else await expect(call.run()).resolves.toEqual({});
    answer(call, { status: 502, rawBody: 'Bad gateway' });
    await expect(call.run()).rejects.toThrow(call.fallback(502));
  });

  it('reports an unreachable backend as a network failure', async () => {
    // Starting a server and stopping it again yields a well-formed address on which nothing
    // listens any more.
    const closed = await startBackendStandIn();
    const baseUrl = closed.url;
    await closed.stop();
    await expect(askTaskAssistant({}, 'morla', { baseUrl })).rejects.toThrow('Network request failed');
  });
});
