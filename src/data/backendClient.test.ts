/*
 * Runs `callBackend` against a replaced HTTP client that records what it was sent and gives the
 * answer the current test chose. The first group checks the address and body built from a request,
 * the second how an answer or a rejected fetch becomes a body or a failure with a kind, message,
 * status and code.
 */
import { installHttpClient, platformError, restoreHttpClient, type HttpRequestInit } from '../platform';
import {
  answerOk,
  backendFailureKind,
  backendFailureText,
  callBackend,
  isBackendFailure,
  type BackendRequest,
} from './backendClient';

type Sent = { url: string; init: HttpRequestInit };

let sent: Sent[];
/**
 * Looked up at the time of the fetch, so a test can assign its own answer after the client was
 * installed.
 */
let answer: () => Promise<Response>;

beforeEach(() => {
  sent = [];
  answer = async () => new Response('{"ok":true}', { status: 200 });
  installHttpClient({
    fetch: async (url, init = {}) => {
      sent.push({ url, init });
      return answer();
    },
  });
});

afterEach(() => restoreHttpClient());

/**
 * Deliberately untidy input: the trailing "/" must not double up with the path, and the customer
 * must be trimmed and lower-cased before it is encoded.
 */
const write: BackendRequest = {
  method: 'POST',
  baseUrl: 'http://127.0.0.1:4000/',
  path: '/api/app-time-log',
  customer: '  Morla Bay ',
  body: { document: { _id: 'timeLog:1' } },
  timeoutMs: 30_000,
  accepts: answerOk,
  failureText: (body, status) => backendFailureText(body, `Time log API HTTP ${status}`),
};

function answering(status: number, body: string): () => Promise<Response> {
  return async () => new Response(body, { status });
}

describe('the request', () => {
  it('joins the base address, the customer and the query, and sends the body as JSON with the time limit', async () => {
    // The query is passed on as it stands because callers encode it themselves; encoding it again
    // would turn "%20" into "%2520".
    await callBackend({ ...write, query: 'invite=AB%20C' });
    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:4000/api/app-time-log?customer=morla%20bay&invite=AB%20C',
        init: {
          method: 'POST',
          headers: { accept: 'application/json', 'content-type': 'application/json' },
          body: '{"document":{"_id":"timeLog:1"}}',
          timeoutMs: 30_000,
        },
      },
    ]);
  });

  // An empty customer still counts as given and becomes the default one, while an absent customer
  // leaves the parameter out altogether.
  it.each([
    ['an empty customer', { customer: '' }, 'http://127.0.0.1:4000/x?customer=morla'],
    ['no customer and no query', {}, 'http://127.0.0.1:4000/x'],
    ['a query alone', { query: 'code=A1' }, 'http://127.0.0.1:4000/x?code=A1'],
  ])('%s', async (_label, extra, url) => {
    await callBackend({ baseUrl: 'http://127.0.0.1:4000', path: '/x', failureText: () => '', ...extra });
    expect(sent[0].url).toBe(url);
    expect(sent[0].init).toMatchObject({ method: 'GET', body: undefined });
  });
});

describe('the answer', () => {
  it('resolves to the accepted body', async () => {
    answer = answering(200, '{"ok":true,"timeLog":{"_rev":"2-a"}}');
    await expect(callBackend(write)).resolves.toEqual({ ok: true, timeLog: { _rev: '2-a' } });
  });

  // "OK" is not JSON, so lenient reading takes it as {}. With `accepts` left in place the same
  // answer would fail, as the proxy page in the table below does.
  it('takes the success status alone when the call asks nothing of the body, unreadable or not', async () => {
    answer = answering(200, 'OK');
    await expect(callBackend({ ...write, accepts: undefined })).resolves.toEqual({});
  });

  // A rejected fetch becomes 'timeout' if the platform says so, else 'offline', with no status.
  // For an answer, a status from 500 up decides first, then whether the body could be parsed:
  // {"ok":false} at 200 is 'refused', the HTML page at 200 is 'bad-answer'. The message is the
  // body's `message`, else its `error`, else the fallback, which is why the 503 row shows the same
  // text as message and code.
  it.each([
    {
      what: 'no connection',
      reply: () => Promise.reject(platformError('offline', 'Network request failed: ECONNREFUSED')),
      kind: 'offline',
      message: 'Network request failed: ECONNREFUSED',
      status: null,
      code: '',
    },
    {
      what: 'a test double failing without a kind',
      reply: () => Promise.reject(new Error('boom')),
      kind: 'offline',
      message: 'boom',
      status: null,
      code: '',
    },
    {
      what: 'the time limit',
      reply: () => Promise.reject(platformError('timeout', 'Network request timed out')),
      kind: 'timeout',
      message: 'Network request timed out',
      status: null,
      code: '',
    },
    {
      what: 'a refusal with its code',
      reply: answering(409, '{"ok":false,"error":"duplicate_open_time_log","message":"Already open."}'),
      kind: 'refused',
      message: 'Already open.',
      status: 409,
      code: 'duplicate_open_time_log',
    },
    {
      what: 'a success status without ok',
      reply: answering(200, '{"ok":false}'),
      kind: 'refused',
      message: 'Time log API HTTP 200',
      status: 200,
      code: '',
    },
    {
      // Its message speaks of the network, but the backend answered.
      what: 'a server error',
      reply: answering(503, '{"error":"Network backend down"}'),
      kind: 'server',
      message: 'Network backend down',
      status: 503,
      code: 'Network backend down',
    },
    {
      what: 'a body that is not JSON',
      reply: answering(200, '<html>proxy</html>'),
      kind: 'bad-answer',
      message: 'Time log API HTTP 200',
      status: 200,
      code: '',
    },
  ])('$what fails as $kind', async ({ reply, kind, message, status, code }) => {
    answer = reply;
    // The catch turns the failure into a value to inspect. Should the call wrongly resolve, the
    // body lands here instead and the next check fails.
    const failure = await callBackend(write).catch((error: unknown) => error);
    expect(isBackendFailure(failure)).toBe(true);
    expect(failure).toMatchObject({ kind, message, status, code });
    expect(backendFailureKind(failure)).toBe(kind);
  });

  // Strict reading throws before the status or `failureText` is consulted, so this 403 is not
  // 'refused' and carries the parser's message instead of "Time log API HTTP 403".
  it('reads strictly: an answer that is not JSON fails with its reading error, whatever its status', async () => {
    answer = answering(403, 'Forbidden');
    const failure = await callBackend({ ...write, reading: 'strict' }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'bad-answer', status: 403 });
    expect((failure as Error).message).toMatch(/JSON/);
  });

  // The platform error has a kind of the same name, 'offline', yet yields null: `isBackendFailure`
  // asks whether this client made the object, not what it looks like.
  it('tells other failures apart', () => {
    expect(backendFailureKind(new Error('Storage is full'))).toBeNull();
    expect(backendFailureKind(platformError('offline', 'Network request failed'))).toBeNull();
  });
});
