import { describe, expect, it } from 'vitest';
import { DEMO_DATABASE } from '../support/demoCustomer';
import { buildFillerDocuments } from '../support/largeCustomer';
import { useE2EHarness } from './harness';
import {
  MEMBERS,
  MORNING,
  demoJourneyBackend,
  finalLogInMaster,
  masterDocs,
  openApp,
  openMenuItem,
  signInWithCode,
  watchDuty,
  wholeDuty,
} from './journeySteps';

// The demo customer with 10,000 documents of other members beside it, as a
// large customer's database is: the member's whole duty in the web build,
// the status shown never going back to an older state while the servers
// answer, and the phone holding one row per master document.

const FILLER = 10_000;
const backend = demoJourneyBackend({ extraDocs: buildFillerDocuments(FILLER, MORNING) });
const harness = useE2EHarness(backend.options);

/** The ids of the rows the page's document table holds for the customer's database. */
function storedIds(h: ReturnType<typeof harness>): Promise<string[]> {
  return h.page.evaluate(
    (database) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zorvanta-documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const rows = open.result
            .transaction('documents', 'readonly')
            .objectStore('documents')
            .getAllKeys(IDBKeyRange.bound([database, ''], [database, '\uffff']));
          rows.onsuccess = () => resolve((rows.result as [string, string][]).map(([, id]) => id));
          rows.onerror = () => reject(rows.error);
        };
      }),
    `zorvanta-local-doc-db:${DEMO_DATABASE}`,
  );
}

describe('a member of a large customer', () => {
  it(
    'works a whole duty: the master gets the final version, the status never falls back',
    { timeout: 240_000 },
    async () => {
      // A backend that only records the posts: every write to the master is the app's own.
      backend.timeLogPosts.mode = 'await-replication';
      const h = harness();
      await openApp(h, backend);
      await signInWithCode(h.page, MEMBERS.dalvek);
      await openMenuItem(h.page, 'Time clock');
      await h.page.getByText('Actual status').waitFor();
      const watch = await watchDuty(h);

      // Each gesture's saves take longer beside 10,000 documents: the member presses again, more patiently.
      await wholeDuty(h.page, 10_000);

      await finalLogInMaster(h, MEMBERS.dalvek, 20_000);
      // Until every post of the duty has its answer, and the runs after them are over.
      await expect
        .poll(() => h.standIn.requestsTo('POST', '/api/app-time-log').length, { timeout: 20_000, interval: 100 })
        .toBeGreaterThanOrEqual(4);
      await h.page.clock.fastForward('00:30');
      const master = await masterDocs(h);
      const masterIds = master.map((doc) => doc._id).sort();
      await expect.poll(async () => (await storedIds(h)).sort(), { timeout: 20_000, interval: 250 }).toEqual(masterIds);
      expect(master.length).toBeGreaterThan(FILLER);
      expect(watch.masterWrites()).toContain('PUT timeLog 201');
      expect(await watch.shown()).toEqual(['Off duty', 'On duty', 'On break', 'On duty', 'Off duty']);
      expect(h.pageErrors).toEqual([]);
    },
  );
});
