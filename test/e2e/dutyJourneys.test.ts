import { describe, expect, it } from 'vitest';
import { useE2EHarness } from './harness';
import {
  MEMBERS,
  demoJourneyBackend,
  finalLogInMaster,
  openApp,
  openMenuItem,
  signInWithCode,
  watchDuty,
  wholeDuty,
  type CouchDoc,
} from './journeySteps';

// A member's whole duty in the web build (punch in, break, off break, punch
// out) against a backend that answers a time-log post in each of the two
// ways a real one may: it writes the post into the master itself, or it only
// records it and names the revision the app's own replication brought there.

const backend = demoJourneyBackend();
const harness = useE2EHarness(backend.options);

describe.each([
  { mode: 'write' as const, member: MEMBERS.dalvek },
  { mode: 'await-replication' as const, member: MEMBERS.pelle },
])('a whole duty against a backend that answers by "$mode"', ({ mode, member }) => {
  it('reaches the master in its final version within 20 s, the status shown never going back', async () => {
    backend.timeLogPosts.mode = mode;
    const h = harness();
    await openApp(h, backend);
    await signInWithCode(h.page, member);
    await openMenuItem(h.page, 'Time clock');
    await h.page.getByText('Actual status').waitFor();
    const watch = await watchDuty(h);

    await wholeDuty(h.page);

    const log = await finalLogInMaster(h, member, 20_000);
    // The page's clock also runs while the member taps.
    const duty = Date.parse(String(log.punchedOutAt)) - Date.parse(String(log.punchedInAt));
    expect(duty).toBeGreaterThanOrEqual(135 * 60_000);
    const posts = h.standIn
      .requestsTo('POST', '/api/app-time-log')
      .map((request) => (request.body as { document: CouchDoc }).document)
      .filter((doc) => doc.userId === member.id);
    // Each gesture posts its version (the hourly flush may post one again); the last is the punch-out.
    expect(posts.length).toBeGreaterThanOrEqual(4);
    expect(posts.at(-1)).toMatchObject({ punchedOutAt: log.punchedOutAt, breaks: log.breaks });
    expect(watch.masterWrites()).toContain('PUT timeLog 201');
    expect(await watch.shown()).toEqual(['Off duty', 'On duty', 'On break', 'On duty', 'Off duty']);
    expect(h.pageErrors).toEqual([]);
  });
});
