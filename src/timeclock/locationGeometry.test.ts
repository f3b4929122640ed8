/*
 * Checks the position rules with small worked cases, mostly at the edges where an input turns from
 * valid to empty. Distance comes first because location matching builds on it, and the matching
 * tests use it to place points a known number of metres apart. The rules are pure apart from the
 * current time, so a manual clock stands in for it during each test and is removed afterwards.
 */
import { createManualClock } from '../platform/clock.memory';
import { installClock, restoreClock } from '../platform/clock';
import {
  activeDutyLocation,
  buildLastLocationSnapshot,
  buildTimeLogLocationSnapshot,
  compactLocationName,
  distanceBetweenMeters,
  findKnownLocationForPosition,
  formatMinutesOfDay,
  googleHoursMinutes,
  minutesFromTimeText,
  rushHourBlockMessage,
} from './locationGeometry';

const NOW = '2024-05-06T10:00:00.000Z';

beforeEach(() => installClock(createManualClock(NOW)));
afterEach(() => restoreClock());

describe('distanceBetweenMeters', () => {
  it('is 0 for one place and about 111.2 km per degree of latitude', () => {
    expect(distanceBetweenMeters(10, 20, 10, 20)).toBe(0);
    expect(distanceBetweenMeters(0, 0, 1, 0)).toBeCloseTo((Math.PI / 180) * 6_371_000, 3);
  });

  // Half the circumference for opposite points (rounding once gave NaN there),
  // metres across the antimeridian, nothing between two fixes on the pole.
  it.each([
    [63.69049813065714, 139.60535699059895, -63.69049813065714, -40.39464300940105, Math.PI * 6_371_000],
    [-13.680573700230013, 123.14269117708902, 13.680573700230013, -56.85730882291098, Math.PI * 6_371_000],
    [0, 179.9999, 0, -179.9999, 22.239],
    [90, 0, 90, 180, 0],
  ])('from %j, %j to %j, %j is %d m', (lat1, lon1, lat2, lon2, meters) => {
    // Across the antimeridian the longitude difference is -359.9998 degrees, but the squared sine
    // of its half equals that of 0.0001 degrees. The result is therefore 0.0002 degrees of
    // equator, 22.239 m, with no wrapping step.
    expect(distanceBetweenMeters(lat1, lon1, lat2, lon2)).toBeCloseTo(meters, 2);
  });

  // The last row holds a numeric text: the distance takes numbers only, so callers convert texts
  // first.
  it.each([
    [undefined, 0, 0, 0],
    [0, NaN, 0, 0],
    [0, 0, Infinity, 0],
    [0, 0, 0, '1'],
    [null, 0, 0, 0],
  ])('is Infinity for %j, %j, %j, %j', (a, b, c, d) => {
    expect(distanceBetweenMeters(a, b, c, d)).toBe(Infinity);
  });
});

describe('findKnownLocationForPosition', () => {
  const origin = { latitude: 50, longitude: 8 };
  // Inverts the distance along a meridian, where it is simply radius times angle: 25 m is about
  // 0.000225 degrees. It holds only for points that share a longitude, as all of these do at 8.
  const offsetNorth = (meters: number) => 50 + meters / ((Math.PI / 180) * 6_371_000);

  it('counts a position exactly at the radius as inside', () => {
    const latitude = offsetNorth(25);
    // The radius is computed with the same arguments the matcher uses instead of written as 25,
    // because rounding could put the distance a hair above 25 and hide whether the edge itself
    // counts.
    const radius = distanceBetweenMeters(50, 8, latitude, 8);
    const hall = { id: 'hall', latitude, longitude: 8, radiusMeters: radius };
    expect(findKnownLocationForPosition(origin, [hall])?.location).toBe(hall);
    expect(findKnownLocationForPosition(origin, [{ ...hall, radiusMeters: radius - 0.001 }])).toBeNull();
  });

  // The points at 9 m and 11 m bracket the default, so a changed default radius shows up here.
  it.each([[0], [undefined], ['abc'], [null]])('uses 10 m for a radius of %j', (radiusMeters) => {
    const near = { id: 'near', latitude: offsetNorth(9), longitude: 8, radiusMeters };
    const far = { id: 'far', latitude: offsetNorth(11), longitude: 8, radiusMeters };
    expect(findKnownLocationForPosition(origin, [near])?.location.id).toBe('near');
    expect(findKnownLocationForPosition(origin, [far])).toBeNull();
  });

  // Places a and b are identical, so only list order separates them. Place c comes last and still
  // wins, which shows that distance is compared before order.
  it('takes the nearest, and the earlier one of two at the same distance', () => {
    const a = { id: 'a', latitude: offsetNorth(5), longitude: 8, radiusMeters: 50 };
    const b = { id: 'b', latitude: offsetNorth(5), longitude: 8, radiusMeters: 50 };
    const c = { id: 'c', latitude: offsetNorth(2), longitude: 8, radiusMeters: 50 };
    expect(findKnownLocationForPosition(origin, [a, b])?.location.id).toBe('a');
    const match = findKnownLocationForPosition(origin, [a, b, c]);
    expect(match?.location.id).toBe('c');
    expect(match?.distanceMeters).toBeCloseTo(2, 6);
  });

  it('never matches a location without coordinates, nor without a position', () => {
    // The huge radius exceeds any distance on Earth, so only the missing latitude can rule this
    // place out: its distance is Infinity.
    const broken = { id: 'x', latitude: undefined, longitude: 8, radiusMeters: 1e9 };
    expect(findKnownLocationForPosition(origin, [broken])).toBeNull();
    expect(findKnownLocationForPosition(null, [{ id: 'y', latitude: 50, longitude: 8 }])).toBeNull();
    expect(
      findKnownLocationForPosition({ latitude: '50', longitude: '8' }, [{ id: 'y', latitude: 50, longitude: 8 }])
        ?.location.id,
    ).toBe('y');
  });
});

describe('activeDutyLocation', () => {
  const locations = [{ id: 'wl-1', name: 'Depot', latitude: 1, longitude: 2, radiusMeters: 30 }];
  const punchInLocation = { id: 'wl-old', name: 'Old hall', latitude: 3, longitude: 4, radiusMeters: null };
  const fallback = { id: 'gps', name: 'Phone', latitude: 5, longitude: 6 };

  // The rows walk down the order of sources: the listed location, the punch-in place, then the
  // fallback. The distinct latitudes 1, 3 and 5 prove that the coordinates come from the same
  // source as the id.
  it.each([
    ['a known location id', { locationId: 'wl-1', punchInLocation }, 'wl-1', 1],
    ['a vanished location id', { locationId: 'gone', punchInLocation }, 'wl-old', 3],
    ['no punch-in place', { locationId: 'gone' }, 'gps', 5],
    ['no log', null, 'gps', 5],
  ])('measures from %s', (_label, log, id, latitude) => {
    const place = activeDutyLocation(log, locations, fallback);
    expect(place).toMatchObject({ id, latitude });
  });

  it('takes coordinates, id and name from the log when the place lacks them', () => {
    // The punch-in place is chosen even without usable coordinates; each gap is then filled from
    // the log, and the text 7.5 becomes a number. The log's name is empty too, so the fixed
    // default applies.
    const log = {
      locationId: 'mobile:user:1:1700',
      locationName: '',
      locationLatitude: '7.5',
      locationLongitude: 8,
      punchInLocation: { latitude: null, longitude: '' },
    };
    expect(activeDutyLocation(log, [], null)).toEqual({
      latitude: 7.5,
      longitude: 8,
      id: 'mobile:user:1:1700',
      name: 'work location',
    });
  });

  // Null and the empty text would both turn into 0 under Number() and put the member on the
  // equator. The valid longitude of 1 does not rescue the place, since both coordinates are
  // required.
  it.each([[null], [''], ['abc'], [undefined]])('is null when a coordinate is %j everywhere', (value) => {
    const log = {
      locationId: '',
      punchInLocation: { id: 'p', latitude: value, longitude: 1 },
      locationLatitude: value,
    };
    expect(activeDutyLocation(log, [], null)).toBeNull();
  });

  it('is null without any place', () => {
    expect(activeDutyLocation({ locationId: 'gone' }, locations, null)).toBeNull();
  });
});

describe('clock texts', () => {
  // Short texts are padded on the left, so 930 reads as 09 and 30: 9 * 60 + 30 = 570. In 12:30 the
  // minute slice is ":3", which is not two digits.
  it.each([
    ['930', 570],
    ['0930', 570],
    ['2359', 1439],
    ['0', 0],
    ['12:30', NaN],
    ['ab00', NaN],
  ])('googleHoursMinutes(%j) = %d', (text, expected) => {
    expect(googleHoursMinutes(text)).toBe(expected);
  });

  // Minutes past one day wrap: 1500 is hour 25, shown as 1:00am.
  it.each([
    [0, '12:00am'],
    [60, '1:00am'],
    [720, '12:00pm'],
    [750, '12:30pm'],
    [1027, '5:07pm'],
    [1439, '11:59pm'],
    [1500, '1:00am'],
  ])('formatMinutesOfDay(%d) = %s', (minutes, text) => {
    expect(formatMinutesOfDay(minutes)).toBe(text);
  });

  // Rush hours depend on this strictness: an entry whose start or end gives null is skipped.
  it.each([
    ['7:30', 450],
    ['07:30', 450],
    ['0:00', 0],
    ['23:59', 1439],
    ['7:5', null],
    ['24:00', null],
    ['12:60', null],
    ['07:30:00', null],
    [' 7:30', null],
    ['', null],
  ])('minutesFromTimeText(%j) = %j', (text, expected) => {
    expect(minutesFromTimeText(text)).toBe(expected);
  });
});

describe('snapshots', () => {
  it('builds a last-location snapshot with its defaults and the clock time', () => {
    // An accuracy of 0 is a real value and stays, while the unreadable longitude becomes null.
    expect(buildLastLocationSnapshot({ latitude: '50.1', longitude: 'x', accuracy: 0 })).toEqual({
      latitude: 50.1,
      longitude: null,
      accuracy: 0,
      altitude: null,
      heading: null,
      speed: null,
      locationId: '',
      locationName: '',
      source: 'app',
      capturedAt: NOW,
    });
    const given = buildLastLocationSnapshot(
      { latitude: 1, longitude: 2 },
      { source: 'background', locationId: 'wl-1', locationName: 'Depot', capturedAt: '2024-01-01T00:00:00.000Z' },
    );
    expect(given).toMatchObject({
      source: 'background',
      locationId: 'wl-1',
      locationName: 'Depot',
      capturedAt: '2024-01-01T00:00:00.000Z',
    });
  });

  it('builds a time-log place snapshot, null without a place', () => {
    expect(buildTimeLogLocationSnapshot(null)).toBeNull();
    // A radius of 0 is stored as null, yet a longitude of 0 is kept because it is a valid
    // coordinate.
    expect(
      buildTimeLogLocationSnapshot({ id: 'wl-1', name: 'Depot', latitude: '1', longitude: 0, radiusMeters: 0 }),
    ).toEqual({
      id: 'wl-1',
      name: 'Depot',
      latitude: 1,
      longitude: 0,
      radiusMeters: null,
    });
    expect(buildTimeLogLocationSnapshot({ latitude: undefined, radiusMeters: '40' })).toEqual({
      id: '',
      name: '',
      latitude: null,
      longitude: null,
      radiusMeters: 40,
    });
  });
});

describe('texts', () => {
  it('writes the rush-hour refusal, with defaults for a bare entry', () => {
    expect(rushHourBlockMessage({ label: 'Lunch', start: '11:30', end: '13:00' }, 'Break start')).toBe(
      'Break start is blocked during Lunch (11:30-13:00). Emergency approval can be handled by a manager.',
    );
    // Missing times become empty texts, which leaves the lone hyphen in the brackets.
    expect(rushHourBlockMessage({}, 'Task approval')).toBe(
      'Task approval is blocked during rush hour (-). Emergency approval can be handled by a manager.',
    );
  });

  // Only the first occurrence is removed, whatever its case, and only as whole words. Removing it
  // leaves a gap between the neighbouring words, so blanks are collapsed afterwards.
  it.each([
    ['Manual at  Selected Location  Main Hall', 'Manual at Main Hall'],
    ['selected location', ''],
    ['Main hall (selected location) and selected location', 'Main hall () and selected location'],
    ['Preselected locations', 'Preselected locations'],
  ])('compactLocationName(%j) = %j', (text, expected) => {
    expect(compactLocationName(text)).toBe(expected);
  });
});
