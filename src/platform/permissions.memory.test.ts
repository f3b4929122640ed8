/*
 * Checks the in-memory permissions service through its scripting fields: first how a request moves
 * a kind from its starting status to an answer, then which calls reject and what is still logged.
 */
import { createMemoryPermissionsService, DENIED_PERMISSION, GRANTED_PERMISSION } from './permissions.memory';

describe('in-memory permissions', () => {
  it('grants on request by default, answers by script and does not prompt a blocked kind again', async () => {
    const permissions = createMemoryPermissionsService({ contacts: DENIED_PERMISSION });
    // Background location starts undetermined and may be asked, so this scripted denial is used
    // instead of the default grant.
    permissions.onRequest.locationBackground = { granted: false, status: 'denied', canAskAgain: true };

    expect((await permissions.request('locationForeground')).granted).toBe(true);
    expect((await permissions.request('locationBackground')).status).toBe('denied');
    // Contacts start with `canAskAgain` false, so the request changes nothing, yet it is logged
    // below.
    expect(await permissions.request('contacts')).toEqual(DENIED_PERMISSION);
    expect(await permissions.getStatus('locationForeground')).toEqual(GRANTED_PERMISSION);
    expect(permissions.requests).toEqual(['locationForeground', 'locationBackground', 'contacts']);
  });

  it('rejects reads and requests of kinds that cannot be told, asked or that fail', async () => {
    const permissions = createMemoryPermissionsService();
    permissions.notReportable.add('locationBackground');
    permissions.notRequestable.add('camera');
    permissions.failing.add('contacts');

    expect(permissions.canReport('locationBackground')).toBe(false);
    expect(permissions.canRequest('camera')).toBe(false);
    await expect(permissions.getStatus('locationBackground')).rejects.toThrow();
    await expect(permissions.request('camera')).rejects.toThrow();
    await expect(permissions.getStatus('contacts')).rejects.toThrow('Simulated permission failure: contacts');
    // The camera request rejects before it is logged, and status reads are not logged at all.
    expect(permissions.requests).toEqual([]);
  });
});
