/*
 * Drives the proximity check from a simulated phone position and reads back the clock line, the
 * offers and the stored records, then tests the offer and learned-time rules it depends on. Dates
 * are built from local parts around a fixed Wednesday afternoon, so the day and minute rules
 * should give the same results in whichever time zone the tests run. The check writes the nearby
 * and left places into the fixture's values, and the offer functions then decide from those values
 * what is shown. Platform services are installed before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getLocalDoc } from '../../data';
import {
  installClock,
  installDeviceInfo,
  installKeyValueStorage,
  installLocationService,
  restoreClock,
  restoreDeviceInfo,
  restoreKeyValueStorage,
  restoreLocationService,
} from '../../platform';
import { createManualClock } from '../../platform/clock.memory';
import { createMemoryDeviceInfo, type MemoryDeviceInfo } from '../../platform/device.memory';
import { installDocumentTable, restoreDocumentTable } from '../../platform/documentTable';
import { createMemoryDocumentTable } from '../../platform/documentTable.memory';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import {
  createMemoryLocationService,
  DENIED_LOCATION,
  GRANTED_LOCATION,
  locationFix,
  type MemoryLocationService,
} from '../../platform/location.memory';
import {
  closedLogAt,
  createProximityFixture,
  DEPOT,
  northOf,
  openLogAt,
  type ProximityCellValues,
} from '../../../test/support/proximityFixture';
import { MEMBER } from '../../../test/support/timeClockFixture';
import { skipPunchInOffer } from '../punches';
import { learnedPunchOutState, shouldPauseAutoPunchIn } from './learnedPunchOut';
import { checkKnownLocationProximity } from './proximityCheck';
import { punchInOffer, punchOutOffer, vibrateForPunchPrompt } from './punchOffers';

// Wednesday 15:00 on the phone's clock, whatever the zone.
const NOW = new Date(2027, 2, 3, 15, 0);
/**
 * Built from local parts and only then turned into an ISO string, so it falls on the phone's
 * "today" in any zone.
 */
const TODAY_09 = new Date(2027, 2, 3, 9, 0).toISOString();
const YESTERDAY_09 = new Date(2027, 2, 2, 9, 0).toISOString();
/**
 * Day 3 is Wednesday, counted from Sunday as 0, so the fixed time of 15:00 lies inside this
 * period.
 */
const OPEN_ALL_WEDNESDAY = { periods: [{ open: { day: 3, time: '0000' }, close: { day: 3, time: '2359' } }] };

let location: MemoryLocationService;
let deviceInfo: MemoryDeviceInfo;

beforeEach(() => {
  installClock(createManualClock(NOW));
  installKeyValueStorage(createMemoryKeyValueStorage());
  installDocumentTable(createMemoryDocumentTable());
  location = createMemoryLocationService({ permission: GRANTED_LOCATION });
  installLocationService(location);
  deviceInfo = createMemoryDeviceInfo();
  installDeviceInfo(deviceInfo);
});
afterEach(() => {
  restoreClock();
  restoreKeyValueStorage();
  restoreDocumentTable();
  restoreLocationService();
  restoreDeviceInfo();
});

/**
 * Sets what the next position request reports; call it before the check runs.
 */
function at(point: { latitude: number; longitude: number }) {
  location.current = locationFix(point.latitude, point.longitude);
}

/**
 * The extra cells are spread last, so a case can replace the open Depot log with its own logs.
 */
function onDutyAtDepot(extra: Partial<ProximityCellValues> = {}): Partial<ProximityCellValues> {
  return { isOnDuty: true, presenceStatus: 'on duty', timeLogs: [openLogAt(DEPOT, TODAY_09)], ...extra };
}

describe('the proximity check, in its branch order', () => {
  // Distances are metres north of Depot. For the nearby and left places, null expects no offer,
  // while leaving the field out means the case does not test it. Several cases start with an offer
  // already set, so that a null result proves the check cleared it.
  const cases: {
    name: string;
    cells: Partial<ProximityCellValues>;
    meters: number | null;
    text: string;
    nearby?: string | null;
    left?: string | null;
  }[] = [
    {
      name: 'leave while off duty pauses before any position',
      cells: { presenceStatus: 'sick' },
      meters: 0,
      text: 'GPS time clock paused while status is Sick.',
    },
    {
      name: 'off duty at a place with no punch-in today',
      cells: { timeLogs: [closedLogAt(new Date(2027, 2, 2, 17, 0), 'yesterday')] },
      meters: 0,
      text: 'You are at Depot. Tap Go on duty to start paid time.',
      nearby: DEPOT.id,
    },
    {
      name: 'off duty at a place after a punch-in today',
      cells: { nearbyLocation: DEPOT, timeLogs: [closedLogAt(new Date(2027, 2, 3, 12, 0), 'today')] },
      meters: 0,
      text: 'You are at Depot. Go on duty is already used for today.',
      nearby: null,
    },
    {
      name: 'a manual punch-out at the place pauses the offer before the daily rule',
      cells: {
        nearbyLocation: DEPOT,
        presenceStatus: 'off duty',
        presenceNote: 'Manual punch out at Depot',
        timeLogs: [closedLogAt(new Date(2027, 2, 3, 12, 0), 'today')],
      },
      meters: 0,
      text: 'Off duty at Depot. Auto punch-in paused.',
      nearby: null,
    },
    {
      name: 'off duty away from every place',
      cells: { nearbyLocation: DEPOT },
      meters: 5000,
      text: 'Not inside a known workplace area.',
      nearby: null,
    },
    {
      name: 'on duty inside the duty place',
      cells: onDutyAtDepot({ leftDutyLocation: DEPOT }),
      meters: 10,
      text: 'Inside Depot workplace area.',
      left: null,
    },
    {
      name: 'on duty 150 m away, outside every radius',
      cells: onDutyAtDepot(),
      meters: 150,
      text: 'Still near Depot. Punch-out prompt starts after 200 m.',
      left: null,
    },
    {
      name: 'on duty exactly 200 m away',
      cells: onDutyAtDepot(),
      meters: 200,
      text: 'Still near Depot. Punch-out prompt starts after 200 m.',
      left: null,
    },
    {
      name: 'on duty 201 m away',
      cells: onDutyAtDepot({ nearbyLocation: DEPOT }),
      meters: 201,
      text: 'You are 201 m from Depot. Tap Punch out if work is finished.',
      nearby: null,
      left: DEPOT.id,
    },
    {
      name: 'on duty 201 m away inside the opening hours',
      cells: onDutyAtDepot({ locations: [{ ...DEPOT, openingHours: OPEN_ALL_WEDNESDAY }] }),
      meters: 201,
      text: 'You are 201 m from Depot. Punch-out reminder waits until after regular hours.',
      left: null,
    },
    {
      name: 'on duty 201 m away before the learned punch-out time',
      cells: onDutyAtDepot({
        timeLogs: [
          openLogAt(DEPOT, TODAY_09),
          ...[1, 2, 3].map((day) => closedLogAt(new Date(2027, 1, day, 17, 0), `d${day}`)),
        ],
      }),
      meters: 201,
      text: 'You are 201 m from Depot. Zorvanta usually sees punch out around 5:00pm.',
      left: null,
    },
    {
      name: 'on duty at a place without coordinates',
      cells: onDutyAtDepot({
        timeLogs: [{ ...openLogAt({ id: 'workLocation:gone', name: 'Gone' }, TODAY_09) }],
      }),
      meters: 5000,
      text: 'On duty. Waiting for punch-in location to check distance.',
      nearby: null,
    },
  ];

  // The rows at 200 m and 201 m sit on either side of the exclusive limit. In the learned-time row
  // three closed logs at 17:00 average 1020 minutes, and 15:00 is minute 900, so the prompt waits;
  // the open log has no punch-out and is not counted.
  it.each(cases)('$name', async ({ cells, meters, text, nearby, left }) => {
    const { ctx, values } = createProximityFixture(cells);
    if (meters !== null) at(northOf(DEPOT, meters));

    await checkKnownLocationProximity(ctx);

    expect(values.clockStatusText).toBe(text);
    // Only an id is compared, with a missing place read as null, so a copied place object passes
    // as well.
    if (nearby !== undefined) expect(values.nearbyLocation?.id ?? null).toBe(nearby);
    if (left !== undefined) expect(values.leftDutyLocation?.id ?? null).toBe(left);
  });

  it('asks for permission first and changes no offer without it', async () => {
    // The check stops before it asks for a position, so the nearby place must still be the very
    // same object afterwards.
    location.permission = DENIED_LOCATION;
    const { ctx, values } = createProximityFixture({ nearbyLocation: DEPOT });

    await checkKnownLocationProximity(ctx);

    expect(values.clockStatusText).toBe('GPS permission is needed for automatic punch in/out.');
    expect(values.nearbyLocation).toBe(DEPOT);
  });

  it('reports a position failure on the clock line', async () => {
    // The queued error makes the position request fail, and the outer catch turns it into the
    // status text instead of a rejection.
    location.fixes.push(new Error('Location services are off.'));
    const { ctx, values } = createProximityFixture();

    await checkKnownLocationProximity(ctx);

    expect(values.clockStatusText).toBe('GPS time clock waiting: Location services are off.');
  });

  it('records the check time and, on duty, writes the live location', async () => {
    // At 201 m no known place matches, so the location id in the stored record comes from the open
    // log.
    at(northOf(DEPOT, 201));
    const { ctx, storage } = createProximityFixture(onDutyAtDepot());

    await checkKnownLocationProximity(ctx);

    // The clock stands still, so the stored time equals the fixed start exactly.
    expect(storage.items.get(`zorvanta-last-location-check:${MEMBER.id}`)).toBe(NOW.toISOString());
    const doc = await getLocalDoc(MEMBER.id, { dbName: 'zorvanta_test' });
    expect(doc?.lastLocation).toMatchObject({ source: 'proximity-check', locationId: DEPOT.id });
  });

  it('does nothing for the demo identity before anyone signs in', async () => {
    // On duty at 201 m would otherwise lead to a punch-out prompt and a live-location write, so
    // the empty results come from the sign-in test alone.
    at(northOf(DEPOT, 201));
    const { ctx, values, storage } = createProximityFixture(onDutyAtDepot({ realMemberSignedIn: false }));

    await checkKnownLocationProximity(ctx);

    expect(location.calls).toEqual([]);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(values.leftDutyLocation).toBeNull();
    expect(await getLocalDoc(MEMBER.id, { dbName: 'zorvanta_test' })).toBeUndefined();
  });
});

describe('punch offers', () => {
  it('offers the place once, vibrates once and stays hidden after Skip for the run', async () => {
    at(DEPOT);
    const { ctx, cells, values } = createProximityFixture();
    await checkKnownLocationProximity(ctx);

    expect(punchInOffer(values)?.id).toBe(DEPOT.id);
    // The same offer is put twice with the same refs: the first call vibrates, the second finds
    // the offer already handled, and the device records a single vibration.
    expect(vibrateForPunchPrompt(values, ctx.refs)).toBe(true);
    expect(vibrateForPunchPrompt(values, ctx.refs)).toBe(false);
    expect(deviceInfo.vibrations).toEqual([[0, 250, 120, 250]]);

    // Skipping does not keep the check from finding the place. The nearby location is set again,
    // and it is the offer function that hides it.
    skipPunchInOffer(cells.state as never, DEPOT);
    await checkKnownLocationProximity(ctx);

    expect(values.nearbyLocation?.id).toBe(DEPOT.id);
    expect(punchInOffer(values)).toBeNull();
  });

  it('offers the punch-out at 201 m but never without time control', async () => {
    at(northOf(DEPOT, 201));
    const { ctx, values } = createProximityFixture(onDutyAtDepot());
    await checkKnownLocationProximity(ctx);

    expect(punchOutOffer(values)?.id).toBe(DEPOT.id);
    // Each line changes one cell of values that do give an offer, so the null has a single cause.
    expect(punchOutOffer({ ...values, timeControlApplies: false })).toBeNull();
    // A skip is stored as the member id and the log id joined by a colon, which ties it to one
    // duty period and not to the place.
    expect(punchOutOffer({ ...values, skippedPunchOutOffers: [`${MEMBER.id}:log-open`] })).toBeNull();
  });

  it('after a prompted punch-out the offer returns on the next local day', async () => {
    at(DEPOT);
    // The added punch-out closes yesterday's log, so no duty start counts for today. The note
    // "Left Depot" lacks the words "manual punch out", so the pause does not apply either.
    const leftYesterday = {
      presenceStatus: 'off duty',
      presenceNote: 'Left Depot',
      timeLogs: [{ ...openLogAt(DEPOT, YESTERDAY_09), punchedOutAt: new Date(2027, 2, 2, 17, 0).toISOString() }],
    };
    const { ctx, values } = createProximityFixture(leftYesterday as Partial<ProximityCellValues>);
    await checkKnownLocationProximity(ctx);

    expect(punchInOffer(values)?.id).toBe(DEPOT.id);
  });
});

describe('learned punch-out time', () => {
  // The punch-outs are minutes 1020, 1050 and 1080 of their days, which average 1050, or 5:30pm.
  const days = [new Date(2027, 1, 1, 17, 0), new Date(2027, 1, 2, 17, 30), new Date(2027, 1, 3, 18, 0)].map(
    (date, index) => closedLogAt(date, `l${index}`),
  );

  // Minute 1049 is still before the average and 1050 already counts as after. The logs are from
  // February and the check from March: only the time of day is compared, not the date.
  it.each([
    { name: 'two distinct days', logs: days.slice(0, 2), now: new Date(2027, 2, 3, 12, 0), state: 'not-ready' },
    { name: 'three days, one minute early', logs: days, now: new Date(2027, 2, 3, 17, 29), state: 'before' },
    { name: 'three days, at the average', logs: days, now: new Date(2027, 2, 3, 17, 30), state: 'after' },
  ])('$name: $state', ({ logs, now, state }) => {
    const learned = learnedPunchOutState(MEMBER.id, logs, now);
    expect(learned.state).toBe(state);
    // Below three days there is no average to compare; it is null and its label is empty.
    if (state !== 'not-ready') expect(learned).toMatchObject({ days: 3, averageMinutes: 1050, averageLabel: '5:30pm' });
  });

  it('counts a local day once, the later log in list order', () => {
    // The 23:00 log falls on the same day as the 17:30 one and replaces it, so three logs still
    // make only two days.
    const sameDay = [...days.slice(0, 2), closedLogAt(new Date(2027, 1, 2, 23, 0), 'late')];
    expect(learnedPunchOutState(MEMBER.id, sameDay).days).toBe(2);
    // The added 15:00 log replaces 18:00 on 3 February although it is earlier, because list order
    // decides and not the time: (1020 + 1050 + 900) / 3 = 990.
    expect(
      learnedPunchOutState(MEMBER.id, [...days, closedLogAt(new Date(2027, 1, 3, 15, 0), 'x')]).averageMinutes,
    ).toBe(Math.round((17 * 60 + 17 * 60 + 30 + 15 * 60) / 3));
  });
});

describe('punch-in pause', () => {
  // The rows cover letter case, a match by id instead of name, a note without the manual wording,
  // another place and a status other than off duty. The pause needs the status, the wording and
  // the place together.
  it.each([
    ['off duty', 'Manual punch out at Depot', true],
    ['Off Duty', 'manual PUNCH OUT at depot', true],
    ['off duty', 'Manual punch out at workLocation:depot', true],
    ['off duty', 'Left Depot', false],
    ['off duty', 'Manual punch out at Yard', false],
    ['on duty', 'Manual punch out at Depot', false],
  ])('%s / %s: %s', (status, note, paused) => {
    expect(shouldPauseAutoPunchIn(status, note, DEPOT)).toBe(paused);
  });
});
