import {
  apiBaseUrl,
  errorText,
  getPendingLocalDocs,
  markLocalDocSynced,
  normalizeLocalDocumentDbName,
} from '../../data';
import { postTimeLogDocumentToZorvantaApi } from './backendWrites';

export const TIME_LOG_FLUSH_LIMIT = 50;

export type TimeLogFlushResult = {
  pushed: number;
  failed: number;
  pending: number;
  lastError: string;
  /** The time logs the backend took, marked clean. */
  pushedIds: string[];
};

export type TimeLogFlushOptions = { dbName?: string | null; apiBaseUrl?: string | null; customerName?: string | null };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Posts up to 50 dirty time logs to the backend, one after another, and
 * marks each one it took clean; a failure moves on to the next.
 */
export async function flushPendingTimeLogDocsToZorvantaApi(
  options: TimeLogFlushOptions = {},
): Promise<TimeLogFlushResult> {
  const dbName = normalizeLocalDocumentDbName(options.dbName);
  const pending = (await getPendingLocalDocs({ dbName }))
    .filter((doc) => doc.type === 'timeLog' && doc._deleted !== true)
    .slice(0, TIME_LOG_FLUSH_LIMIT);
  const result: TimeLogFlushResult = { pushed: 0, failed: 0, pending: pending.length, lastError: '', pushedIds: [] };
  for (const doc of pending) {
    try {
      const answer = await postTimeLogDocumentToZorvantaApi(doc, options);
      // Without a base address nothing was sent.
      if (!answer) continue;
      const serverLog = answer.timeLog as Record<string, unknown> | undefined;
      const revision = text(serverLog?._rev) || text(answer.rev) || text(doc._rev);
      await markLocalDocSynced(doc._id, revision, {
        dbName,
        expectedLocalRev: typeof doc._localRev === 'string' ? doc._localRev : undefined,
      });
      result.pushed += 1;
      result.pushedIds.push(doc._id);
    } catch (error) {
      result.failed += 1;
      result.lastError = errorText(error);
    }
  }
  return result;
}

export type FlushCells = { dbName: string; customerName: string };

/** The flush of the current database with the build's backend; writes no status text. */
export function flushPendingTimeLogsToZorvantaApi(state: () => FlushCells): Promise<TimeLogFlushResult> {
  const cells = state();
  return flushPendingTimeLogDocsToZorvantaApi({
    dbName: cells.dbName,
    apiBaseUrl,
    customerName: cells.customerName,
  });
}
