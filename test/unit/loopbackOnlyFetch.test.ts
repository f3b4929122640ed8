import { takeBlockedRequests } from '../support/loopbackOnlyFetch';

describe('tests reach loopback only', () => {
  it('refuses and records a request that would leave the machine', async () => {
    await expect(fetch('http://outside.invalid/db')).rejects.toThrow('refused to leave loopback');
    expect(takeBlockedRequests()).toEqual(['http://outside.invalid/db']);
  });
});
