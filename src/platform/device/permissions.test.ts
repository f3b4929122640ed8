/*
 * Runs the browser permission service against a hand-made scope, so no real page or global is
 * touched. The scope plays the permissions query, the position read and the notification prompt,
 * and each test sets only the outcomes it cares about. Together the cases fix how browser words
 * map to answers and which kinds a page can tell or ask for.
 */
import { createBrowserPermissions, type BrowserPermissionScope } from './permissions';

type GeoOutcome = 'granted' | { code: number };

/**
 * With no options every interface exists, nothing has been decided yet, and both prompts end in a
 * grant.
 */
function scope(options: { geolocation?: string; geo?: GeoOutcome; notification?: string; requestGives?: string }) {
  const queried: string[] = [];
  let geolocationState = options.geolocation ?? 'prompt';
  const value: BrowserPermissionScope = {
    permissions: {
      query: async ({ name }) => {
        queried.push(name);
        return { state: geolocationState };
      },
    },
    geolocation: {
      getCurrentPosition(success, failure) {
        const outcome = options.geo ?? 'granted';
        if (outcome === 'granted') {
          // A successful read also changes the state that later queries report, as a user's
          // consent would in a real page.
          geolocationState = 'granted';
          success();
        } else failure(outcome);
      },
    },
    Notification: {
      permission: options.notification ?? 'default',
      requestPermission: async () => options.requestGives ?? 'granted',
    },
  };
  return { value, queried };
}

describe('browser permissions', () => {
  it.each([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }],
    ['denied', { granted: false, status: 'denied', canAskAgain: false }],
    ['prompt', { granted: false, status: 'undetermined', canAskAgain: true }],
  ])('reads the page state %s for location and notifications', async (state, answer) => {
    // Notifications call the undecided state default where the permissions query says prompt, so
    // that one case is translated; both words must end as undetermined.
    const permissions = createBrowserPermissions(
      scope({ geolocation: state, notification: state === 'prompt' ? 'default' : state }).value,
    );
    expect(await permissions.getStatus('locationForeground')).toEqual(answer);
    expect(await permissions.getStatus('notifications')).toEqual(answer);
  });

  it.each([
    ['a position', 'granted' as GeoOutcome, 'prompt', 'granted'],
    ['a refusal', { code: 1 }, 'prompt', 'denied'],
    // A time-out says nothing about the permission: the page state decides.
    ['a time-out', { code: 3 }, 'prompt', 'undetermined'],
    ['a time-out after an earlier grant', { code: 3 }, 'granted', 'granted'],
  ])('asks for location by reading a position: %s', async (_label, geo, state, status) => {
    // A refusal is final whatever the query says. A time-out falls back to the query, so the same
    // code 3 gives undetermined from prompt and granted from granted.
    const permissions = createBrowserPermissions(scope({ geo, geolocation: state }).value);
    expect((await permissions.request('locationForeground')).status).toBe(status);
  });

  it('maps the notification prompt closed without an answer to undetermined', async () => {
    // Default is what the browser returns when the prompt is dismissed, so the page may ask again.
    const permissions = createBrowserPermissions(scope({ requestGives: 'default' }).value);
    expect(await permissions.request('notifications')).toEqual({
      granted: false,
      status: 'undetermined',
      canAskAgain: true,
    });
  });

  it('counts the pictures as granted and background location and contacts as not applicable', async () => {
    const permissions = createBrowserPermissions(scope({}).value);
    // Both kinds are granted without any prompt, and so can be reported and requested.
    for (const kind of ['camera', 'mediaLibrary'] as const) {
      expect(permissions.canReport(kind)).toBe(true);
      expect((await permissions.request(kind)).granted).toBe(true);
    }
    for (const kind of ['locationBackground', 'contacts'] as const) {
      // A kind that does not apply says no to both checks and rejects when asked anyway, so it
      // cannot be mistaken for a denial.
      expect([permissions.canReport(kind), permissions.canRequest(kind)]).toEqual([false, false]);
      await expect(permissions.getStatus(kind)).rejects.toThrow('not available in this browser');
      await expect(permissions.request(kind)).rejects.toThrow('not available in this browser');
    }
    // False tells the caller that no settings page was opened.
    expect(await permissions.openAppSettings()).toBe(false);
  });

  it('cannot tell location or notifications on a page without their interfaces', async () => {
    // An empty scope stands for a page with none of the interfaces; creating the service still
    // works, and only using such a kind fails.
    const permissions = createBrowserPermissions({});
    expect(permissions.canReport('locationForeground')).toBe(false);
    expect(permissions.canRequest('notifications')).toBe(false);
    await expect(permissions.getStatus('locationForeground')).rejects.toThrow();
  });
});
