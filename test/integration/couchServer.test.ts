import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { basicAuthHeader, startCouchServer, type CouchServer } from '../support/couchServer';

const DB = 'zorvanta';
/**
 * The colon and the space in the password are deliberate test input: basic authentication joins
 * name and password with a colon and only the first one separates them. A server splitting on
 * every colon would refuse these credentials.
 */
const credentials = { username: 'sync', password: 'pa:ss word' };

let couch: CouchServer;
let auth: Record<string, string>;

function docUrl(id: string): string {
  // The colon in ids must be escaped, so `task:1` travels as `task%3A1`. The tests then read the
  // document back under its plain id, which shows that the server decodes the path.
  return `${couch.databaseUrl(DB)}/${encodeURIComponent(id)}`;
}

async function putJson(
  url: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown>; etag: string | null }> {
  const response = await fetch(url, {
    method: 'PUT',
    headers: { ...auth, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so an error answer without JSON would make this helper
  // throw. The 409 cases rely on that body being there.
  return {
    status: response.status,
    json: (await response.json()) as Record<string, unknown>,
    etag: response.headers.get('etag'),
  };
}

beforeAll(async () => {
  couch = await startCouchServer({ auth: credentials, databases: [DB] });
  // Can only be set once the server runs, because the server object builds the header. The
  // fallback satisfies the string type when no header is given.
  auth = { Authorization: couch.authorizationHeader() ?? '' };
});

afterAll(async () => {
  // If start-up failed, `couch` is still undefined; the optional call keeps a second error from
  // covering the first.
  await couch?.stop();
});

beforeEach(() => {
  // One test switches authentication off on the shared server. Resetting it before each test keeps
  // that from leaking, even when the test fails halfway.
  couch.setAuthRequired(true);
});

describe('documents', () => {
  it('stores a new document without _rev and updates it with its current _rev', async () => {
    const created = await putJson(docUrl('task:1'), { _id: 'task:1', type: 'task', title: 'Sweep' });
    expect(created.status).toBe(201);
    // The number before the dash counts the writes: `1-` for the first, `2-` for the update below,
    // which must name the `1-` revision to be accepted.
    expect(created.json).toMatchObject({ ok: true, id: 'task:1', rev: expect.stringMatching(/^1-/) });

    const updated = await putJson(docUrl('task:1'), { _id: 'task:1', _rev: created.json.rev, title: 'Sweep twice' });
    expect(updated.status).toBe(201);
    expect(updated.json.rev).toMatch(/^2-/);
    // Read through the server object, so the stored document is checked and not just the answer to
    // the PUT.
    expect(await couch.getDocument(DB, 'task:1')).toMatchObject({ title: 'Sweep twice', _rev: updated.json.rev });
  });

  it('refuses a stale _rev with 409 and error and reason', async () => {
    const first = await couch.putDocument(DB, { _id: 'team:1', name: 'Kitchen' });
    // This second write makes `first.rev` stale: the document is at generation 2 while the request
    // below still names generation 1.
    await couch.putDocument(DB, { _id: 'team:1', _rev: first.rev, name: 'Kitchen crew' });

    const stale = await putJson(docUrl('team:1'), { _id: 'team:1', _rev: first.rev, name: 'Bar' });
    expect(stale.status).toBe(409);
    expect(stale.json).toEqual({ error: 'conflict', reason: expect.any(String) });

    // Leaving `_rev` out for an id that exists counts as a conflict too, not as a fresh insert or
    // an overwrite.
    const missingRev = await putJson(docUrl('team:1'), { _id: 'team:1', name: 'Bar' });
    expect(missingRev.status).toBe(409);
  });

  it.each(['HEAD', 'GET'])('%s of a document carries its revision in double quotes as ETag', async (method) => {
    // The method is part of the id because both cases write to the same database; with one id, the
    // second write would lack a `_rev` and conflict.
    const id = `user:etag-${method}`;
    const { rev } = await couch.putDocument(DB, { _id: id, name: 'Ana' });
    const response = await fetch(docUrl(id), {
      method,
      headers: { ...auth, Accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    // The quotes belong to the header value, so a client has to strip them before using it as
    // `_rev`.
    expect(response.headers.get('etag')).toBe(`"${rev}"`);
  });

  it('HEAD of a missing document answers 404', async () => {
    const response = await fetch(docUrl('user:missing'), { method: 'HEAD', headers: auth });
    expect(response.status).toBe(404);
  });

  it('lists every document with include_docs', async () => {
    await couch.putDocument(DB, { _id: 'shift:1', type: 'shift' });
    const response = await fetch(`${couch.databaseUrl(DB)}/_all_docs?include_docs=true`, {
      headers: { ...auth, Accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { rows: { id: string; doc?: { _id: string; _rev: string } }[] };
    const shift = body.rows.find((row) => row.id === 'shift:1');
    expect(shift?.doc).toMatchObject({ _id: 'shift:1', type: 'shift', _rev: expect.stringMatching(/^1-/) });
  });

  it('answers 404 for a database that does not exist, and GET of the database as reachability', async () => {
    expect((await fetch(`${couch.url}/nothere`, { headers: auth })).status).toBe(404);
    expect((await fetch(couch.databaseUrl(DB), { headers: auth })).status).toBe(200);
  });
});

describe('changes feed', () => {
  it('holds a longpoll from now until a change arrives, then answers with it', async () => {
    // Left without `await` on purpose: the request stays open until a change comes, so awaiting it
    // here would block the write that is meant to answer it.
    const poll = fetch(`${couch.databaseUrl(DB)}/_changes?feed=longpoll&include_docs=true&timeout=20000&since=now`, {
      headers: { ...auth, Accept: 'application/json' },
    });
    // `since=now` is fixed when the request arrives. A write before that moment would already be
    // in the past for this poll, which would then wait out its 20 seconds.
    await couch.whenLongpollWaiting();
    await couch.putDocument(DB, { _id: 'chat:1', type: 'chatMessage', text: 'Hallo' });

    const response = await poll;
    expect(response.status).toBe(200);
    const body = (await response.json()) as {
      results: { id: string; doc?: Record<string, unknown> }[];
      last_seq: unknown;
    };
    // Exactly one row although earlier tests left documents behind: starting from now skips their
    // changes.
    expect(body.results.map((row) => row.id)).toEqual(['chat:1']);
    expect(body.results[0].doc).toMatchObject({ text: 'Hallo' });
    expect(body.last_seq).toBeDefined();

    // The answer's last_seq resumes after that change: nothing pending.
    const next = await fetch(
      `${couch.databaseUrl(DB)}/_changes?feed=longpoll&include_docs=true&timeout=1&since=${String(body.last_seq)}`,
      { headers: auth },
    );
    // The timeout of 1 ms lets this poll end by itself, since no further change is coming.
    expect(((await next.json()) as { results: unknown[] }).results).toEqual([]);
  });

  it('answers at once with the changes since an older sequence', async () => {
    await couch.putDocument(DB, { _id: 'chat:2', type: 'chatMessage' });
    // Sequence 0 lies before every change, so there is something to report and the long timeout
    // doesn't matter.
    const response = await fetch(`${couch.databaseUrl(DB)}/_changes?feed=longpoll&since=0&timeout=20000`, {
      headers: auth,
    });
    const body = (await response.json()) as { results: { id: string }[] };
    expect(body.results.map((row) => row.id)).toContain('chat:2');
  });

  it('answers with no results once the timeout passes on a quiet database', async () => {
    const response = await fetch(`${couch.databaseUrl(DB)}/_changes?feed=longpoll&since=now&timeout=20`, {
      headers: auth,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ results: [], last_seq: expect.anything() });
  });
});

describe('basic authentication', () => {
  // The reason depends on whether credentials could be read at all. A missing or malformed header
  // asks for authentication, while a wrong password and an unknown user share one text, so the
  // answer does not tell which of the two was wrong.
  it.each([
    ['no credentials', undefined, 'Authentication required.'],
    [
      'a wrong password',
      basicAuthHeader({ username: credentials.username, password: 'nope' }),
      'Name or password is incorrect.',
    ],
    [
      'an unknown user',
      basicAuthHeader({ username: 'other', password: credentials.password }),
      'Name or password is incorrect.',
    ],
    ['a malformed header', 'Basic !!!', 'Authentication required.'],
  ])('refuses %s with 401 and CouchDB error body', async (_label, header, reason) => {
    // With `header` undefined no Authorization header is sent, which is not the same as sending an
    // empty one.
    const response = await fetch(`${couch.databaseUrl(DB)}/_all_docs?include_docs=true`, {
      headers: header ? { Authorization: header } : {},
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: 'unauthorized', reason });
  });

  it('lets requests through once authentication is no longer required', async () => {
    couch.setAuthRequired(false);
    expect((await fetch(couch.databaseUrl(DB))).status).toBe(200);
  });
});

describe('browser access', () => {
  it('answers the preflight of a loopback page and exposes ETag to it', async () => {
    const origin = 'http://127.0.0.1:8081';
    const preflight = await fetch(docUrl('task:1'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // The preflight carries no credentials, as in a browser, while the server requires them. It
    // therefore has to be answered ahead of the authentication check.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);

    const head = await fetch(docUrl('task:1'), { method: 'HEAD', headers: { ...auth, Origin: origin } });
    // ETag is not among the headers a cross-origin page may read by default; without this grant a
    // script could not learn the revision from a HEAD.
    expect(head.headers.get('access-control-expose-headers')).toMatch(/etag/i);
  });

  it('gives no CORS grant to a page from elsewhere', async () => {
    const response = await fetch(couch.databaseUrl(DB), { headers: { ...auth, Origin: 'https://example.org' } });
    // Only the grant is missing; withholding the answer from the page is then up to the browser.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('isolation', () => {
  it('keeps the databases of two servers in one process apart', async () => {
    // Uses the same database name as the shared server, so any state held per process instead of
    // per server would show up in the checks below.
    const other = await startCouchServer({ databases: [DB] });
    try {
      await other.putDocument(DB, { _id: 'only-here' });
      expect(await other.getDocument(DB, 'only-here')).toBeDefined();
      expect(await couch.getDocument(DB, 'only-here')).toBeUndefined();

      await other.createDatabase('second');
      expect(couch.listDatabases()).toEqual([DB]);
      expect((await fetch(`${couch.url}/second`, { headers: auth })).status).toBe(404);
    } finally {
      // Stops the second server even when an expectation throws, so it does not keep listening.
      await other.stop();
    }
  });
});
