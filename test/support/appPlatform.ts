// The platform doubles an app suite runs on: a manual clock, in-memory
// storage and document table, and the real HTTP client with the backend's
// base address sent to a loopback stand-in.
import { apiBaseUrl } from '../../src/data';
import {
  createFetchHttpClient,
  installClock,
  installDocumentTable,
  installHttpClient,
  installKeyValueStorage,
  restoreClock,
  restoreDocumentTable,
  restoreHttpClient,
  restoreKeyValueStorage,
} from '../../src/platform';
import { createManualClock } from '../../src/platform/clock.memory';
import { createMemoryDocumentTable } from '../../src/platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../src/platform/keyValueStorage.memory';

export function installAppPlatform(now: string, backendUrl: string): void {
  installClock(createManualClock(now));
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  const real = createFetchHttpClient();
  installHttpClient({ fetch: (url, init) => real.fetch(url.replace(apiBaseUrl, backendUrl), init) });
}

export function restoreAppPlatform(): void {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreHttpClient();
}
