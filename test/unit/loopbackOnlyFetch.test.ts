/*
 * Checks that the fetch guard rejects non-loopback URLs and records each one.
 */
import { takeBlockedRequests } from '../support/loopbackOnlyFetch';

describe('tests reach loopback only', () => {
  // Names are refused before any lookup: only 127.0.0.0/8 addresses pass.
  it.each(['http://outside.invalid/db', 'http://localhost:9/db', 'http://db.localhost/db', 'http://[::1]:9/db'])(
    'refuses and records a request to %s',
    async (url) => {
      await expect(fetch(url)).rejects.toThrow('refused to leave loopback');
      // Taking must also empty the record, or the shared afterEach would fail.
      expect(takeBlockedRequests()).toEqual([url]);
    },
  );
});
