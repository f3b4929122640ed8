import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answerOk,
  callBackend,
  fetchDocumentsFromLocalDb,
  saveDocumentToLocalDb,
  syncLocalDbWithRemote,
  type SyncServerConfig,
} from '../../src/data';
import {
  markDirectMemberChatRead,
  sendChatMessage,
  startZorvantaVoiceCall,
  updateCallSession,
  type CallServices,
  type CallStartCells,
  type ChatSendCells,
  type ChatServices,
} from '../../src/directory';
import { installClock, restoreClock } from '../../src/platform/clock';
import { createManualClock } from '../../src/platform/clock.memory';
import { installKeyValueStorage, restoreKeyValueStorage } from '../../src/platform/keyValueStorage';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';
import { installDocumentTable, restoreDocumentTable } from '../../src/platform/documentTable';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import {
  createChatStandIn,
  startBackendStandIn,
  type BackendStandIn,
  type ChatStandIn,
} from '../support/backendStandIn';
import { startCouchServer, type CouchServer } from '../support/couchServer';
import { createStateCells } from '../support/stateCells';

// Two members on two phones: each phone saves through its own local store,
// replicates to one CouchDB-compatible server and writes through to one
// backend stand-in.

let couch: CouchServer;
let backend: BackendStandIn;
let chat: ChatStandIn;
/**
 * Numbers the databases (`chat_1`, `chat_2`), so tests sharing one server never see each other's
 * documents.
 */
let dbCount = 0;
let db = '';

beforeAll(async () => {
  couch = await startCouchServer();
  chat = createChatStandIn();
  backend = await startBackendStandIn({ routes: chat.routes });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: a server that never started is
  // still undefined here, and a throw would hide the first error.
  await backend?.stop();
  await couch?.stop();
});

beforeEach(async () => {
  dbCount += 1;
  db = `chat_${dbCount}`;
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  installClock(createManualClock('2027-03-01T12:00:00.000Z'));
  await couch.createDatabase(db);
  backend.clearRequests();
  // Puts back any route a test has removed, as the calls test does with `PUT /api/calls`; the
  // backend itself is not restarted.
  for (const route of chat.routes) backend.route(route.method, route.path, route.handler);
});

afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
});

/**
 * A function, because the server address and the database name are only set in the hooks.
 */
const master = (): SyncServerConfig => ({ url: couch.url, dbName: db, username: '', password: '' });

/** The services as the root wires them: the local store plus replication, and the write-through calls. */
function phoneServices(): ChatServices & CallServices {
  // Builds one write-through call: `path` receives the document and `field` names the part of the
  // answer to hand back, so a post to `/api/chats` returns `body.message`. The result is undefined
  // when the answer lacks that field.
  const write = (method: 'POST' | 'PUT', path: string, field: string) => async (doc: Record<string, unknown>) => {
    const body = await callBackend({
      method,
      baseUrl: backend.url,
      path,
      customer: 'morla',
      body: { ...doc, id: doc._id },
      accepts: answerOk,
      failureText: (_body, status) => `API HTTP ${status}`,
    });
    return body[field] as Record<string, unknown> | undefined;
  };
  // Created anew on each call of `phoneServices`, so read marks kept by one phone do not show up
  // on the other.
  const stored = new Map<string, string>();
  return {
    syncDocument: async (doc) => {
      const result = await saveDocumentToLocalDb(doc as never, db);
      // Replication is awaited too, so when a save resolves its document can be looked up on the
      // server straight away.
      await syncLocalDbWithRemote(db, master());
      return result;
    },
    saveChatDocumentToZorvantaApi: write('POST', '/api/chats', 'message'),
    saveChatReadReceiptToZorvantaApi: write('POST', '/api/chat-read', 'receipt'),
    saveCallSessionToZorvantaApi: write('PUT', '/api/calls', 'call'),
    storage: {
      // A `Map` gives undefined for an unknown key, while this storage answers null.
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => {
        stored.set(key, value);
      },
    },
  };
}

const dalvek = { id: 'user:1779080442815', name: 'Dalvek', language: 'de' };
const gromel = { id: 'user:1779086467644', name: 'Gromel', language: 'en' };

/**
 * Holds only the fields these flows use and is cast to the full type, so the compiler will not
 * report a field that a changed flow newly needs.
 */
function phone(user: typeof dalvek, partner: typeof dalvek) {
  return createStateCells({
    currentUser: user,
    currentProfile: user,
    dbName: db,
    users: [dalvek, gromel],
    teams: [],
    tasks: [],
    chatMessages: [],
    chatReadReceipts: [],
    callSessions: [],
    taskChatReadMap: {},
    directChatReadMap: {},
    selectedChatScope: 'direct',
    chatDraftText: 'Hello Gromel',
    chatDraftPicture: null,
    chatPartner: partner,
    chatTeam: null,
    selectedTask: null,
    syncStatusText: '',
  } as unknown as ChatSendCells & CallStartCells & { syncStatusText: string });
}

describe('chat and read receipts', () => {
  it('stores the message and the partner receipt on the server and on the backend', async () => {
    const sender = phone(dalvek, gromel);
    await sendChatMessage(sender.state, phoneServices());
    const [sent] = sender.values.chatMessages;
    expect(sent).toMatchObject({ deliveryStatus: 'received', _rev: '1-standin' });
    expect(chat.messages.get(String(sent.id))).toMatchObject({ body: 'Hello Gromel', targetId: sent.targetId });
    const onServer = await couch.getDocument(db, String(sent.id));
    expect(onServer).toMatchObject({ type: 'chatMessage', chatScope: 'direct', body: 'Hello Gromel' });

    // The partner's phone reads the message, marks the chat and answers with a receipt.
    const reader = phone(gromel, dalvek);
    // The message is handed over directly, since no feed connects the two phones here and the
    // reader needs something to mark as read.
    reader.state().setChatMessages([sent]);
    await markDirectMemberChatRead(reader.state, phoneServices(), dalvek);
    // The id names both members and then the reader, which is why Gromel's id comes twice. It
    // depends on nothing random, so the test can build it in advance.
    const receiptId = `chatRead:direct:${dalvek.id}:${gromel.id}:${gromel.id}`;
    const [post] = backend.requestsTo('POST', '/api/chat-read');
    expect(post.query).toEqual({ customer: 'morla' });
    // The receipt must carry the message's own creation time as `readAt`; the manual clock is not
    // moved in between.
    expect(post.body).toMatchObject({ _id: receiptId, id: receiptId, readAt: sent.createdAt });
    expect(reader.values.chatReadReceipts[0]).toMatchObject({ id: receiptId, couchRev: '1-standin' });
    expect(await couch.getDocument(db, receiptId)).toMatchObject({ type: 'chatReadReceipt', userId: gromel.id });
  });
});

describe('calls', () => {
  it('go to the backend only, and to the local store and server when the backend refuses', async () => {
    const caller = phone(dalvek, gromel);
    await startZorvantaVoiceCall(caller.state, phoneServices(), gromel);
    const [call] = caller.values.callSessions as { id: string }[];
    expect(chat.calls.get(call.id)).toMatchObject({ status: 'ringing', calleeId: gromel.id });
    expect(caller.values.syncStatusText).toBe('Voice call requested.');
    // Has to be checked before the route is removed: while the backend accepts the call, nothing
    // may be replicated.
    expect(await couch.getDocument(db, call.id)).toBeUndefined();

    // With the route gone the update is refused and takes the fallback path. CouchDB never held
    // this call, so finding it there with status "ended" shows that the whole document was saved,
    // not just a change to it.
    backend.removeRoute('PUT', '/api/calls');
    await updateCallSession(caller.state, phoneServices(), caller.values.callSessions[0], 'ended');
    expect(await couch.getDocument(db, call.id)).toMatchObject({ type: 'callSession', status: 'ended' });
    expect((await fetchDocumentsFromLocalDb(db)).map((doc) => doc._id)).toContain(call.id);
  });
});
