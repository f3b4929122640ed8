/*
 * Tests the location facade's time limits and the scripted location service behind it. Each test
 * installs a memory service and calls it through the facade, while delays and limits run on one
 * manual clock. Advancing that clock decides which of the two comes first, so no real time passes.
 */
import { createManualClock, type ManualClock } from './clock.memory';
import { installClock, restoreClock } from './clock';
import { LOCATION_TIMEOUT_MESSAGE, installLocationService, locationService, restoreLocationService } from './location';
import { DENIED_LOCATION, GRANTED_LOCATION, createMemoryLocationService, locationFix } from './location.memory';

let manual: ManualClock;

beforeEach(() => {
  manual = createManualClock('2024-05-10T08:00:00Z');
  installClock(manual);
});

afterEach(() => {
  restoreLocationService();
  restoreClock();
});

/**
 * Returns the facade's wrapped service, not the memory one: calling the memory service directly
 * would bypass the time limits.
 */
function service() {
  const found = locationService();
  if (!found) throw new Error('no location service installed');
  return found;
}

/** Settles microtasks so answers that are due can arrive. */
async function flush() {
  // An answer passes through several chained promises, and each await lets one more step run.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('location service time limits', () => {
  it('rejects a current fix that arrives after its limit, and keeps one that arrives at it', async () => {
    const memory = createMemoryLocationService({ permission: GRANTED_LOCATION, current: locationFix(52.5, 13.4) });
    installLocationService(memory);

    // Set before the request, because the memory service reads the delay when it is called. One
    // millisecond over the limit of 7_000 makes the answer late.
    memory.delays.current = 7_001;
    const late = service().getCurrentPosition({ accuracy: 'balanced', timeoutMs: 7_000 });
    // Handlers are attached before the clock moves, so the rejection is never left unhandled.
    const lateOutcome = late.then(
      () => 'fix',
      (error: Error) => error.message,
    );
    // The request starts synchronously, so both the answer's timer and the limit's timer exist by
    // now.
    manual.advanceBy(7_001);
    await expect(lateOutcome).resolves.toBe(LOCATION_TIMEOUT_MESSAGE);

    memory.delays.current = 6_999;
    const inTime = service().getCurrentPosition({ timeoutMs: 7_000 });
    manual.advanceBy(6_999);
    await expect(inTime).resolves.toMatchObject({ coords: { latitude: 52.5, longitude: 13.4 } });
    // The limit's timer is gone once the answer came.
    await flush();
    // The limit would still be pending at 6_999 of 7_000 had the answer not cleared it.
    expect(manual.pendingTimers()).toBe(0);
  });

  it('applies the limit to the last known position as well', async () => {
    const memory = createMemoryLocationService({ permission: GRANTED_LOCATION, lastKnown: locationFix(1, 2) });
    memory.delays.lastKnown = 5_000;
    installLocationService(memory);
    const answer = service()
      .getLastKnownPosition({ timeoutMs: 4_000 })
      .catch((error: Error) => error.message);
    // Stops at the limit, 1_000 ms before the cached fix would be due, so only the limit can
    // settle the call.
    manual.advanceBy(4_000);
    await expect(answer).resolves.toBe(LOCATION_TIMEOUT_MESSAGE);
  });

  it('waits as long as the fix takes without a limit', async () => {
    const memory = createMemoryLocationService({ permission: GRANTED_LOCATION, current: locationFix(1, 2) });
    memory.delays.current = 60_000;
    installLocationService(memory);
    // With no timeoutMs the facade hands back the service's own promise and sets no timer.
    const answer = service().getCurrentPosition({ mayShowSettingsDialog: true });
    manual.advanceBy(60_000);
    await expect(answer).resolves.toMatchObject({ coords: { latitude: 1 } });
    // The options reach the service unchanged, with no limit added on the way.
    expect(memory.calls.at(-1)).toEqual({
      method: 'getCurrentPosition',
      options: { mayShowSettingsDialog: true },
    });
  });
});

describe('memory location service', () => {
  // Both bounds are inclusive: an age of 120_000 and an accuracy of 1_000 pass, one more of either
  // fails. A fix with null accuracy is refused as soon as an accuracy is required.
  it.each([
    ['fresh and precise', { age: 120_000, accuracy: 1_000 }, true],
    ['one millisecond too old', { age: 120_001, accuracy: 5 }, false],
    ['too coarse', { age: 0, accuracy: 1_001 }, false],
    ['without an accuracy', { age: 0, accuracy: null }, false],
  ])('gives the cached fix only when it is %s', async (_label, cached, kept) => {
    // The timestamp is counted back from the manual clock, which stands still here, so the age is
    // exact to the millisecond.
    const memory = createMemoryLocationService({
      permission: GRANTED_LOCATION,
      lastKnown: locationFix(3, 4, { accuracy: cached.accuracy, timestamp: manual.now() - cached.age }),
    });
    installLocationService(memory);
    const answer = await service().getLastKnownPosition({ maxAgeMs: 120_000, requiredAccuracyMeters: 1_000 });
    expect(answer !== null).toBe(kept);
  });

  it('answers scripted fixes in order, then the standing one', async () => {
    const memory = createMemoryLocationService({ permission: GRANTED_LOCATION, current: locationFix(9, 9) });
    // Each request takes one entry off the front, and an Error entry rejects that request only.
    // The third request finds the queue empty and gets the standing fix at 9.
    memory.fixes.push(locationFix(1, 1), new Error('GPS lost'));
    installLocationService(memory);
    await expect(service().getCurrentPosition()).resolves.toMatchObject({ coords: { latitude: 1 } });
    await expect(service().getCurrentPosition()).rejects.toThrow('GPS lost');
    await expect(service().getCurrentPosition()).resolves.toMatchObject({ coords: { latitude: 9 } });
  });

  it('refuses positions without permission and asks again only when the member may be asked', async () => {
    // Without a given permission the service starts undetermined and may ask, so the first request
    // takes effect and stores the refusal.
    const memory = createMemoryLocationService({ current: locationFix(1, 1) });
    memory.permissionOnRequest = DENIED_LOCATION;
    installLocationService(memory);
    await expect(service().getCurrentPosition()).rejects.toThrow('permission');
    await expect(service().requestForegroundPermission()).resolves.toEqual(DENIED_LOCATION);

    // The next answer would be a grant, but the stored refusal has canAskAgain false, so the
    // second request returns it unchanged.
    memory.permissionOnRequest = GRANTED_LOCATION;
    await expect(service().requestForegroundPermission()).resolves.toEqual(DENIED_LOCATION);
    await expect(service().getForegroundPermission()).resolves.toMatchObject({ granted: false });
  });
});
