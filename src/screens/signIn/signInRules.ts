// The sign-in screen's derived texts and the PIN fields' filter.

/** Digits only, at most the first four: "12a3456" keeps "1234". */
export function keepPinDigits(typed: string): string {
  // Strips before cutting, so separators do not use up the four places: " 1-2 3" gives "123",
  // while cutting first would leave only "12".
  return typed.replace(/\D+/g, '').slice(0, 4);
}

/** Whole seconds until a new code may be asked, rounded up, never below 0. */
export function resendSeconds(otpResendAvailableAt: number, now: number): number {
  // Zero stands for no cooldown, so the present time does not matter then.
  if (!otpResendAvailableAt) return 0;
  // Rounding up keeps the countdown at 1 for the last 10 ms; rounding down would free the button
  // early.
  return Math.max(0, Math.ceil((otpResendAvailableAt - now) / 1000));
}

export function resendButtonLabel(seconds: number): string {
  return seconds > 0 ? `Resend in ${seconds}s` : 'Resend OTP';
}

type InviteNames = { customer_name?: unknown; customerName?: unknown; team_name?: unknown; teamName?: unknown };

function filled(...values: unknown[]): string {
  // Takes the first non-empty string and skips numbers, null and undefined. A string of blanks
  // counts as filled.
  const found = values.find((value) => typeof value === 'string' && value !== '');
  return typeof found === 'string' ? found : '';
}

export function inviteCustomerName(invite: InviteNames | null | undefined): string {
  // The snake-case name wins when both are filled; an empty one falls through to the camel-case
  // name. A null invite gives an empty string.
  return filled(invite?.customer_name, invite?.customerName);
}

export function inviteTeamName(invite: InviteNames | null | undefined): string {
  return filled(invite?.team_name, invite?.teamName);
}

/** "Invite: <customer> / <team>", or null without an accepted invite. */
export function inviteLine(invite: InviteNames | null | undefined): string | null {
  if (!invite) return null;
  const team = inviteTeamName(invite);
  // A missing team drops its slash too: only a customer "Morla" gives "Invite: Morla".
  return `Invite: ${inviteCustomerName(invite) || 'Zorvanta'}${team ? ` / ${team}` : ''}`;
}

export function accessRequestText(invite: InviteNames | null | undefined): string {
  const team = inviteTeamName(invite);
  return team
    ? `Your phone number is not registered for ${team}. Send a request to the manager.`
    : 'Your phone number is not registered. Send a request to the manager.';
}

export function unlockPromptText(biometricOffered: boolean, pinEntryShown: boolean): string {
  if (biometricOffered && !pinEntryShown) return 'Use biometrics to unlock Zorvanta.';
  // Reached only when PIN entry is shown as well, since the line above took the other case.
  if (biometricOffered) return 'Use biometrics or enter your PIN.';
  return 'Enter your PIN to unlock Zorvanta.';
}

export function versionLine(version: string, build: number, dbName: string, defaultDbName: string): string {
  // An empty dbName falls back to the default: version "2.1.0", build 45 and default "main" give
  // "Version 2.1.0 · Build 45 · DB main".
  return `Version ${version} · Build ${build} · DB ${dbName || defaultDbName}`;
}
