/*
 * Checks the pure sign-in rules with tables of inputs and expected texts, without rendering a
 * screen. Time is passed in as a number, so no clock has to be faked.
 */
import {
  accessRequestText,
  inviteLine,
  keepPinDigits,
  resendButtonLabel,
  resendSeconds,
  unlockPromptText,
} from './signInRules';

describe('PIN fields', () => {
  // The title prints input and result as JSON, which keeps blanks and empty strings visible in the
  // test report.
  it.each([
    ['letters between digits', '12a3456', '1234'],
    ['a pasted six-digit number', '987654', '9876'],
    ['blanks and signs', ' 1-2 3', '123'],
    ['no digits', 'abcd', ''],
    ['empty', '', ''],
  ])('%s: %j keeps %j', (_case, typed, kept) => {
    expect(keepPinDigits(typed)).toBe(kept);
  });
});

describe('the resend button', () => {
  // Any non-zero instant would do. Zero would not, because resendSeconds reads a zero end as no
  // cooldown.
  const sentAt = 1_000_000;
  it.each([
    ['right after sending', 90_000, 'Resend in 90s'],
    ['89.2 s left', 89_200, 'Resend in 90s'],
    ['a few ms left', 10, 'Resend in 1s'],
    ['cooldown over', 0, 'Resend OTP'],
    ['long past', -5_000, 'Resend OTP'],
  ])('%s', (_case, leftMs, label) => {
    // Runs both functions in a chain, with sentAt as the present moment. For 89,200 ms left, 89.2
    // rounds up to 90 and the label says 90s. For -5,000 ms the -5 is raised to 0, which gives the
    // plain label.
    expect(resendButtonLabel(resendSeconds(sentAt + leftMs, sentAt))).toBe(label);
  });

  it('has no countdown without a cooldown end', () => {
    expect(resendSeconds(0, sentAt)).toBe(0);
  });
});

describe('invite texts', () => {
  // An invite without names still yields a line, while a null invite yields null, so the two cases
  // stay apart.
  it.each([
    ['snake-case names', { customer_name: 'Morla', team_name: 'Kitchen' }, 'Invite: Morla / Kitchen'],
    ['camel-case names', { customerName: 'Morla', teamName: 'Bar' }, 'Invite: Morla / Bar'],
    ['no team', { customer_name: 'Morla' }, 'Invite: Morla'],
    ['no names', {}, 'Invite: Zorvanta'],
    ['no invite', null, null],
  ])('%s', (_case, invite, line) => {
    expect(inviteLine(invite)).toBe(line);
  });

  it('names the team in the access request when the invite has one', () => {
    expect(accessRequestText({ teamName: 'Kitchen' })).toBe(
      'Your phone number is not registered for Kitchen. Send a request to the manager.',
    );
    expect(accessRequestText(null)).toBe('Your phone number is not registered. Send a request to the manager.');
  });
});

it.each([
  [true, false, 'Use biometrics to unlock Zorvanta.'],
  [true, true, 'Use biometrics or enter your PIN.'],
  [false, true, 'Enter your PIN to unlock Zorvanta.'],
])('unlock text with biometrics offered %s and PIN shown %s', (offered, pinShown, text) => {
  expect(unlockPromptText(offered, pinShown)).toBe(text);
});
