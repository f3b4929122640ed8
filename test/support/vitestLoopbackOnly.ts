import { afterEach, expect } from 'vitest';
import { allowOnlyLoopbackFetch, takeBlockedRequests } from './loopbackOnlyFetch';

allowOnlyLoopbackFetch();

// The HTTP layer turns a refused request into "Network request failed", which
// code under test may treat as offline; the test fails all the same.
afterEach(() => {
  expect(takeBlockedRequests(), 'requests outside loopback').toEqual([]);
});
