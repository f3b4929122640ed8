/*
 * Checks the browser location service against a fake navigator that answers each position request
 * at once with a fixed position or error. The fake records the options of each request, so the
 * tests can check both the answer and what the browser was asked for. Permission cases add a fake
 * permissions query only when a state is given.
 */
import { loadDeviceLocation } from './location';

type Options = { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number };
type Answer = { position?: object; error?: { code: number; message: string } };

/**
 * The global must be replaced before the service is loaded, since loading picks up the geolocation
 * object and keeps it. An error wins over a position, so each case gives just one of them.
 */
function stubGeolocation(answer: Answer, permissionState?: string) {
  const calls: Options[] = [];
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition(success: (p: object) => void, failure: (e: object) => void, options: Options) {
        calls.push(options);
        if (answer.error) failure(answer.error);
        else success(answer.position!);
      },
    },
    ...(permissionState ? { permissions: { query: async () => ({ state: permissionState }) } } : {}),
  });
  const service = loadDeviceLocation();
  if (!service) throw new Error('expected a browser location service');
  return { service, calls };
}

const fix = (accuracy: number) => ({
  coords: { latitude: 1, longitude: 2, accuracy, altitude: null, heading: null, speed: null },
  timestamp: 1_000,
});

// Puts the real globals back, so a fake navigator does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('browser location service', () => {
  it('is missing without geolocation', () => {
    vi.stubGlobal('navigator', {});
    expect(loadDeviceLocation()).toBeNull();
  });

  // The limit is 1,000 m: a fix good to 50 m passes, one good to 1,500 m gives null, and so does a
  // time-out.
  it.each([
    ['a cached fix within the accuracy', { position: fix(50) }, { latitude: 1 }],
    ['a cached fix too coarse', { position: fix(1_500) }, null],
    ['no cached fix (the browser times out at once)', { error: { code: 3, message: 'Timeout expired' } }, null],
  ])('answers the last known position from its cache: %s', async (_label, answer, expected) => {
    const { service, calls } = stubGeolocation(answer);
    const position = await service.getLastKnownPosition({ maxAgeMs: 120_000, requiredAccuracyMeters: 1_000 });
    expect(position === null ? null : position.coords).toEqual(
      expected === null ? null : expect.objectContaining(expected),
    );
    expect(calls).toEqual([{ maximumAge: 120_000, timeout: 0 }]);
  });

  it('asks for a fresh fix with the accuracy and time limit given, and rejects on failure', async () => {
    const { service, calls } = stubGeolocation({ position: fix(5) });
    await service.getCurrentPosition({ accuracy: 'high', timeoutMs: 7_000 });
    // The whole option object is compared: a maximum age of 0 rules out a cached fix, and the
    // 7,000 ms limit is handed on unchanged.
    expect(calls).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 7_000 }]);
    // A second stub replaces the first navigator; the earlier service still holds the geolocation
    // it was loaded with.
    const failing = stubGeolocation({ error: { code: 2, message: 'Position unavailable' } });
    await expect(failing.service.getCurrentPosition()).rejects.toThrow('Position unavailable');
  });

  // The last case shows the order: a state already granted is returned without reading a position,
  // so the refusal prepared in the fake is not reached.
  it.each([
    ['denied by the member', undefined, { code: 1, message: 'denied' }, 'denied'],
    ['allowed but without a fix', undefined, { code: 2, message: 'unavailable' }, 'granted'],
    ['already granted', 'granted', { code: 1, message: 'denied' }, 'granted'],
  ])('requests permission: %s', async (_label, state, error, expected) => {
    const { service } = stubGeolocation({ error }, state);
    await expect(service.requestForegroundPermission()).resolves.toMatchObject({ status: expected });
  });
});
