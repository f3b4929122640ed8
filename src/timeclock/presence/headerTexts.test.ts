/*
 * Checks the status menu's choices and the sentences built for the header. Durations are measured
 * against the installed clock, so each test runs with it fixed at NOW and the inputs are written
 * as minutes before that moment. The expected texts can then be exact.
 */
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform';
import {
  currentStatusActionOptions,
  dutyLocationName,
  personalStatusLine,
  statusSummaryLine,
  workStatusCardLine,
} from './headerTexts';

const NOW = '2024-05-10T12:00:00.000Z';
const before = (minutes: number) => new Date(Date.parse(NOW) - minutes * 60_000).toISOString();

beforeEach(() => installClock(createManualClock(NOW)));
afterEach(() => restoreClock());

describe('status menu choices', () => {
  it.each([
    ['active', false, ['on duty', 'sick', 'on leave', 'holiday']],
    ['off duty', false, ['on duty', 'sick', 'on leave', 'holiday']],
    ['on duty', false, ['off duty', 'on break']],
    ['punched in', false, ['off duty', 'on break']],
    ['sick', true, ['off duty', 'on break']],
    ['on break', true, ['off break']],
  ])('%s (on duty: %s) offers %j', (status, onDuty, expected) => {
    // The order of the checks shows in the last two rows: being on duty outweighs a 'sick' status,
    // but a running break outweighs being on duty and leaves 'off break' as the one choice.
    expect(currentStatusActionOptions(status, onDuty)).toEqual(expected);
  });
});

describe('header texts', () => {
  it.each([
    [
      'a break since its start',
      { presenceStatus: 'on break', openBreakStartedAt: before(12), statusUpdatedAt: before(90) },
      'You are on break 12min',
    ],
    [
      'a break since the status change without a break start',
      { presenceStatus: 'on break', statusUpdatedAt: before(90) },
      'You are on break 1h 30min',
    ],
    [
      "duty as the open log's net work",
      {
        presenceStatus: 'on duty',
        statusUpdatedAt: before(5),
        openTimeLog: { punchedInAt: before(120), breaks: [{ startedAt: before(60), endedAt: before(30) }] },
      },
      'You are on duty 1h 30min',
    ],
    [
      'duty since the status change without a log',
      { presenceStatus: 'punched in', statusUpdatedAt: before(61) },
      'You are on duty 1h 1min',
    ],
    ['duty with no time known', { presenceStatus: 'on duty' }, 'You are on duty'],
    ['no duration off duty', { presenceStatus: 'off duty', statusUpdatedAt: before(61) }, 'You are off duty'],
  ])('personal line: %s', (_label, input, expected) => {
    // For the open log, 120 minutes since punch-in less the 30-minute break gives 1h 30min; the
    // status change 5 minutes ago is ignored. Likewise the break start (12 minutes) wins over the
    // status change (90 minutes).
    expect(personalStatusLine(input)).toBe(expected);
  });

  it('takes the duty place from the log, then the profile, then the nearby place', () => {
    expect(dutyLocationName({ locationName: 'Depot' }, { currentLocationName: 'Yard' }, { name: 'Gate' })).toBe(
      'Depot',
    );
    // An empty name counts as missing, so the profile's place is used.
    expect(dutyLocationName({ locationName: '' }, { currentLocationName: 'Yard' }, { name: 'Gate' })).toBe('Yard');
    expect(dutyLocationName(null, {}, { name: 'Gate' })).toBe('Gate');
    expect(dutyLocationName(null, null, null)).toBe('');
    expect(workStatusCardLine('Online', 'Depot')).toBe('Online - Depot');
    expect(workStatusCardLine('Online', '')).toBe('Online');
  });

  it('sums up the status with its short action text', () => {
    // The place in the short text comes after "@", in place of the note's longer wording.
    expect(statusSummaryLine('on duty', 'Manual on duty at Depot', 'Depot')).toBe('On duty · on duty@Depot');
    // An empty action text is dropped together with its separator.
    expect(statusSummaryLine('sick', '', '')).toBe('Sick');
  });
});
