/*
 * Checks when a member counts as online and what text and colour the card shows for them. The
 * current time is passed in as NOW, so no clock is installed.
 */
import { memberCardStatusIsGreen, memberCardStatusText, memberIsOnline } from './memberCards';

const NOW = Date.parse('2024-05-10T12:00:00.000Z');
/**
 * A negative argument gives a time in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('member cards', () => {
  it.each([
    ['seen exactly 60,000 ms ago', { lastSeenAt: ago(60_000) }, true],
    ['seen 60,001 ms ago', { lastSeenAt: ago(60_001) }, false],
    ['seen in the future', { lastSeenAt: ago(-3_600_000) }, true],
    ['a recent last location time only', { lastSeenAt: '', lastLocationAt: ago(1_000) }, true],
    ['a recent captured position only', { lastLocation: { capturedAt: ago(1_000) } }, true],
    ['an unreadable last-seen time', { lastSeenAt: 'yesterday', lastLocationAt: ago(1_000) }, false],
    ['no time at all', {}, false],
  ])('a member %s is online: %s', (_label, member, online) => {
    // The 60-second limit is inclusive. An empty last-seen time falls through to the location
    // times, but an unreadable one such as 'yesterday' does not.
    expect(memberIsOnline(member, NOW)).toBe(online);
  });

  it.each([
    [{ status: 'off duty' }, 'Offline', false],
    [{ status: 'active', lastSeenAt: ago(0) }, 'Online', true],
    [{ lastSeenAt: ago(0) }, 'Online', true],
    [{ status: 'Punched In' }, 'On duty', true],
    [{ status: 'on break', lastSeenAt: ago(0) }, 'On break', true],
    [{ status: 'on break' }, 'On break', false],
    [{ status: 'sick' }, 'Sick', false],
    [null, 'Offline', false],
  ])('%j shows %s, green %s', (member, text, green) => {
    // Duty is green even without a last-seen time; a break is green just while the member is
    // online.
    expect(memberCardStatusText(member, NOW)).toBe(text);
    expect(memberCardStatusIsGreen(member, NOW)).toBe(green);
  });
});
