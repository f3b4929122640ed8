/*
 * Sends single documents to the backend over HTTP and hands back the part of the reply that
 * callers need. The savers share one call helper that sets the timeout, the success test and the
 * failure text. Most take the root state as a function and read the customer from it when called;
 * the flush's post gets its address and customer as arguments instead. Chat, receipt, call and
 * time-log saves quietly do nothing for a document without an id.
 */
import {
  answerOk,
  apiBaseUrl,
  BACKEND_CALL_TIMEOUT_MS,
  backendFailureText,
  callBackend,
  defaultZorvantaSyncConfig,
  normalizeServerUrl,
  stripLocalSyncFields,
} from '../../data';

type Doc = Record<string, unknown>;

export const DUPLICATE_OPEN_TIME_LOG = 'duplicate_open_time_log';

export type WriteThroughCells = { customerName: string };

export type TaskWriteCells = WriteThroughCells & {
  currentUser: { id?: unknown; name?: unknown } | null | undefined;
  currentProfile: { name?: unknown } | null | undefined;
};

/** The base address without blanks or trailing "/"; "" when none is set. */
export function cleanZorvantaApiBaseUrl(url: string | null | undefined): string {
  return normalizeServerUrl(url);
}

/** A success needs the success status and `ok` true; a refusal's code is the body's `error`. */
function writeThrough(
  method: 'POST' | 'PUT',
  baseUrl: string,
  path: string,
  customer: string,
  body: unknown,
  fallback: string,
): Promise<Doc> {
  return callBackend({
    method,
    baseUrl,
    path,
    customer,
    body,
    timeoutMs: BACKEND_CALL_TIMEOUT_MS,
    accepts: answerOk,
    // The status is appended to the label, so a task save answered with 500 offers "Task API HTTP
    // 500" as its fallback text.
    failureText: (reply, status) => backendFailureText(reply, `${fallback} ${status}`),
  });
}

/**
 * Only a string counts as an id; a numeric `_id` gives "" and the document is treated as having
 * none.
 */
function docId(doc: Doc | null | undefined): string {
  return typeof doc?._id === 'string' ? doc._id : '';
}

async function writeWithId(
  state: () => WriteThroughCells,
  method: 'POST' | 'PUT',
  path: string,
  doc: Doc | null | undefined,
  fallback: string,
): Promise<Doc | undefined> {
  const id = docId(doc);
  if (!id) return undefined;
  const customer = state().customerName;
  // The id goes out under both names, and being set after the spread it replaces a differing `id`
  // in the document.
  return writeThrough(method, apiBaseUrl, path, customer, { ...doc, _id: id, id }, fallback);
}

export async function saveChatDocumentToZorvantaApi(
  state: () => WriteThroughCells,
  doc: Doc | null | undefined,
): Promise<unknown> {
  const reply = await writeWithId(state, 'POST', '/api/chats', doc, 'Chat API HTTP');
  // Undefined means either that nothing was sent or that the reply held no message; the caller
  // cannot tell the two apart.
  return reply?.message ?? undefined;
}

export async function saveChatReadReceiptToZorvantaApi(
  state: () => WriteThroughCells,
  doc: Doc | null | undefined,
): Promise<Doc | undefined> {
  const reply = await writeWithId(state, 'POST', '/api/chat-read', doc, 'Chat read API HTTP');
  return (reply?.receipt as Doc | undefined) ?? undefined;
}

export async function saveCallSessionToZorvantaApi(
  state: () => WriteThroughCells,
  doc: Doc | null | undefined,
): Promise<Doc | undefined> {
  const reply = await writeWithId(state, 'PUT', '/api/calls', doc, 'Call API HTTP');
  return (reply?.call as Doc | undefined) ?? undefined;
}

export async function saveTimeLogDocumentToZorvantaApi(
  state: () => WriteThroughCells,
  doc: Doc | null | undefined,
): Promise<Doc | undefined> {
  // The id is only a condition here: the document is sent unchanged under `document`, with no `id`
  // added.
  if (!docId(doc)) return undefined;
  const customer = state().customerName;
  return writeThrough('POST', apiBaseUrl, '/api/app-time-log', customer, { document: doc }, 'Time log API HTTP');
}

function plain(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * Unlike the savers above, this one does not check for an id and sends the document regardless.
 */
export async function saveTaskDocumentToZorvantaApi(state: () => TaskWriteCells, doc: Doc): Promise<Doc> {
  const cells = state();
  const actorId = plain(cells.currentUser?.id);
  // Profile name first, then user name, then the id, so the name is empty only when all three are.
  const actorName = plain(cells.currentProfile?.name) || plain(cells.currentUser?.name) || actorId;
  const customer = cells.customerName;
  // The actor fields follow the spread, so the current user replaces any `updatedBy` or
  // `actorName` the document already carries.
  return writeThrough(
    'PUT',
    apiBaseUrl,
    '/api/tasks',
    customer,
    { ...doc, _id: doc._id, actorId, updatedBy: actorId, actorName, updatedByName: actorName },
    'Task API HTTP',
  );
}

export type TimeLogPostTarget = { apiBaseUrl?: string | null; customerName?: string | null };

/**
 * The flush's post: its own base address and customer, the document without
 * local-only fields; undefined without a base address.
 */
export async function postTimeLogDocumentToZorvantaApi(
  doc: Doc,
  target: TimeLogPostTarget = {},
): Promise<Doc | undefined> {
  // Null and "" both fall back to the app's own address; only when that too cleans to "" is
  // nothing sent.
  const baseUrl = cleanZorvantaApiBaseUrl(target.apiBaseUrl || apiBaseUrl);
  if (!baseUrl) return undefined;
  const customer = target.customerName || defaultZorvantaSyncConfig.customer.name;
  return writeThrough(
    'POST',
    baseUrl,
    '/api/app-time-log',
    customer,
    { document: stripLocalSyncFields(doc) },
    'Time log API HTTP',
  );
}
