/*
 * Checks how failed exchanges with the sync server are classified, using real HTTP requests to
 * servers on loopback. The first suite takes a table of cases, each pairing a server behaviour
 * with one remote call, and compares the resulting error's kind, status and message; stalled
 * exchanges are timed out by a manual clock instead of real waiting. The second suite runs a whole
 * sync over in-memory stores and checks that the same judgement reaches both the returned result
 * and the saved sync status.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import {
  NETWORK_FAILURE_MESSAGE,
  NETWORK_TIMEOUT_MESSAGE,
  errorKind,
  errorStatus,
  installClock,
  installDocumentTable,
  installKeyValueStorage,
  restoreClock,
  restoreDocumentTable,
  restoreKeyValueStorage,
} from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { closeServer, listenOnLoopbackUrl } from '../../../test/support/loopback';
import { getSyncStatus, putLocalDoc } from '../store';
import { syncLocalDbWithRemote } from './replication';
import { DOCUMENT_REQUEST_TIMEOUT_MS, type Remote, answerError, createRemote } from './replicationRemote';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A server on loopback that answers every request with the handler; `arrived` resolves on the first. */
async function startServer(handler: Handler) {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const server = createServer((req, res) => {
    // Signalled before the handler runs, so a handler that never answers still lets the test go
    // on. Later requests resolve the same promise again, which has no effect.
    arrive();
    handler(req, res);
  });
  const { url } = await listenOnLoopbackUrl(server);
  return {
    url,
    arrived,
    stop: async () => {
      // Stalled handlers leave their responses open, and a Node server finishes closing only once
      // its connections have ended, so these are cut first.
      server.closeAllConnections();
      await closeServer(server);
    },
  };
}

const config = { url: '', dbName: 'kinds', username: '', password: '' };
const html = '<html><body>Sign in</body></html>';

type Case = {
  label: string;
  /** Null for a port nobody listens on. */
  handler: Handler | null;
  call: (remote: Remote) => Promise<unknown>;
  /** Moves the manual clock past the limit once the request arrived. */
  stalls?: boolean;
  kind: string;
  /**
   * Null when no complete answer came: the half-sent body below has already delivered a 200
   * header, yet its timeout is expected to carry no status.
   */
  status: number | null;
  /**
   * A string passes when the message merely contains it; the closed port's pattern is anchored to
   * the start and leaves the ending open.
   */
  message: string | RegExp;
};

const cases: Case[] = [
  {
    label: 'a closed port',
    handler: null,
    call: (remote) => remote.currentRevision('task:1'),
    kind: 'offline',
    status: null,
    message: new RegExp(`^${NETWORK_FAILURE_MESSAGE}`),
  },
  {
    label: 'an answer that never comes',
    handler: () => undefined,
    call: (remote) => remote.getDocument('task:1'),
    stalls: true,
    kind: 'timeout',
    status: null,
    message: NETWORK_TIMEOUT_MESSAGE,
  },
  {
    label: 'a body that stops half-way',
    handler: (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The header and the start of the JSON go out but the response is never ended, so the time
      // limit has to cover reading the body too.
      res.write('{"rows":[');
    },
    call: (remote) => remote.allDocs({ limit: 1001 }),
    stalls: true,
    kind: 'timeout',
    status: null,
    message: NETWORK_TIMEOUT_MESSAGE,
  },
  {
    label: 'a 500 to the revision request',
    handler: (_req, res) => {
      res.writeHead(500);
      res.end();
    },
    call: (remote) => remote.currentRevision('task:1'),
    kind: 'http',
    status: 500,
    message: 'Revision HTTP 500',
  },
  {
    label: 'a 500 to a push, with the server reason',
    handler: (_req, res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"error":"unknown_error","reason":"Disk full"}');
    },
    // An HTTP error comes back from this call as an answer, not a rejection; `answerError` turns
    // it into the error that the shared test body expects to catch.
    call: async (remote) => {
      throw answerError(await remote.putDocument({ _id: 'task:1' }), 'Push');
    },
    kind: 'http',
    status: 500,
    message: 'Disk full',
  },
  {
    label: 'a successful page that is not JSON',
    handler: (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(html);
    },
    call: async (remote) => {
      throw answerError(await remote.allDocs({ limit: 1001 }), 'Pull');
    },
    kind: 'bad-answer',
    status: 200,
    message: 'Pull HTTP 200: the answer is not JSON',
  },
];

describe('the kind of a failed exchange with the server', () => {
  afterEach(() => restoreClock());

  it.each(cases)('$label: $kind', async ({ handler, call, stalls, kind, status, message }) => {
    const clock = createManualClock('2026-03-02T08:00:00.000Z');
    installClock(clock);
    const server = await startServer(handler ?? (() => undefined));
    // Starting and then stopping a server yields a real address with nobody listening any more.
    if (!handler) await server.stop();
    try {
      // Both outcomes become values at once, so a rejection is already handled while the test
      // waits for `arrived`. A call that succeeds gives null and fails the `Error` check.
      const outcome = call(createRemote(server.url, 'kinds', config)).then(
        () => null,
        (error: unknown) => error,
      );
      if (stalls) {
        await server.arrived;
        clock.advanceBy(DOCUMENT_REQUEST_TIMEOUT_MS * 4);
      }
      const error = await outcome;
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(message);
      expect([errorKind(error), errorStatus(error)]).toEqual([kind, status]);
    } finally {
      if (handler) await server.stop();
    }
  });
});

describe('a run judged by the kind, not the words', () => {
  beforeEach(() => {
    installKeyValueStorage(createMemoryKeyValueStorage());
    installDocumentTable(createMemoryDocumentTable());
  });
  afterEach(() => {
    restoreKeyValueStorage();
    restoreDocumentTable();
  });

  it('counts a server failure that speaks of the network as failed, not offline', async () => {
    // An answer came, so the server is there: the words of its reason change nothing.
    const server = await startServer((_req, res) => {
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end('{"error":"unavailable","reason":"Network storage is unreachable"}');
    });
    try {
      await putLocalDoc({ _id: 'task:1', type: 'task' }, { dbName: 'kinds' });
      // The 503 meets the push first, whose failures are only collected; the pull then throws the
      // server's reason, and that error decides the state.
      const result = await syncLocalDbWithRemote('kinds', { ...config, url: server.url });
      expect(result).toMatchObject({
        ok: false,
        state: 'sync failed',
        pushed: 0,
        pulled: 0,
        // The pull's failure ends the run; the push's waits behind it.
        error: 'Network storage is unreachable',
      });
      expect(await getSyncStatus('kinds')).toMatchObject({ state: 'sync failed', lastError: result.error });
    } finally {
      await server.stop();
    }
  });
});
