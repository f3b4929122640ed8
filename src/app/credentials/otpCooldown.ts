import { clock } from '../../platform';

export const DEFAULT_OTP_COOLDOWN_SECONDS = 90;

/** The root-state cells of the resend cooldown. */
export type OtpCooldownCells = {
  setOtpResendAvailableAt(value: number): void;
  setOtpCountdownTick(update: (current: number) => number): void;
};

export function startLoginOtpCooldown(
  state: () => OtpCooldownCells,
  seconds: number = DEFAULT_OTP_COOLDOWN_SECONDS,
): void {
  const cells = state();
  cells.setOtpResendAvailableAt(clock.now() + seconds * 1000);
  cells.setOtpCountdownTick((tick) => tick + 1);
}

/** Whole seconds until "Resend OTP" is available again; 0 when it is. */
export function otpSecondsLeft(otpResendAvailableAt: number, now: number = clock.now()): number {
  return Math.max(0, Math.ceil((otpResendAvailableAt - now) / 1000));
}
