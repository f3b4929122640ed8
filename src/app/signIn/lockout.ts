import { clock } from '../../platform';
import { secureGetItem, secureSetItem, type StoredAuthSession } from '../credentials';

export const PIN_LOCK_MS = 900_000;
export const PIN_LOCK_FROM_ATTEMPT = 5;
export const PIN_ATTEMPTS_BEFORE_REACTIVATION = 10;

/** Set after the last wrong PIN: the next sign-in on this phone must go through the one-time code. */
export const OTP_REQUIRED_STORAGE_KEY = 'zorvantaauthotprequired';

export type WrongPinOutcome =
  { kind: 'reactivate'; message: string } | { kind: 'keep'; session: StoredAuthSession; message: string };

/** Milliseconds of PIN lock left; 0 when none runs. */
export function pinLockRemainingMs(session: StoredAuthSession | null | undefined, now = clock.now()): number {
  const until = Date.parse(typeof session?.pinLockedUntil === 'string' ? session.pinLockedUntil : '');
  return Number.isFinite(until) && until > now ? until - now : 0;
}

export function pinLockMessage(remainingMs: number): string {
  return `Too many wrong PIN attempts. Try again in ${Math.max(1, Math.ceil(remainingMs / 60_000))} minutes.`;
}

export function wrongPinOutcome(session: StoredAuthSession, now = clock.now()): WrongPinOutcome {
  const count = (typeof session.pinFailedCount === 'number' ? session.pinFailedCount : 0) + 1;
  if (count >= PIN_ATTEMPTS_BEFORE_REACTIVATION) {
    return { kind: 'reactivate', message: 'Too many wrong PIN attempts. Please activate again with OTP.' };
  }
  const locked = count >= PIN_LOCK_FROM_ATTEMPT;
  return {
    kind: 'keep',
    session: {
      ...session,
      pinFailedCount: count,
      pinLockedUntil: locked ? new Date(now + PIN_LOCK_MS).toISOString() : '',
    },
    message: locked ? 'Too many wrong PIN attempts. Locked for 15 minutes.' : 'PIN is not correct.',
  };
}

export async function isOtpRequiredOnThisPhone(): Promise<boolean> {
  try {
    return (await secureGetItem(OTP_REQUIRED_STORAGE_KEY)) === 'true';
  } catch {
    // Unknown counts as required: a failing store must not open a way around the code.
    return true;
  }
}

export function setOtpRequiredOnThisPhone(required: boolean): Promise<void> {
  return secureSetItem(OTP_REQUIRED_STORAGE_KEY, required ? 'true' : 'false');
}
