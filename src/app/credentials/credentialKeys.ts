/** The saved sign-in session, in the plain key-value storage. */
export const AUTH_SESSION_STORAGE_KEY = 'zorvanta-auth-session';

// Secure-store keys hold letters and digits only.
export const DEVICE_UUID_STORAGE_KEY = 'zorvantadeviceuuid';
const AUTH_PIN_KEY_PREFIX = 'zorvantaauthpin';
const AUTH_BIOMETRIC_KEY_PREFIX = 'zorvantaauthbiometric';
const AUTH_LOCAL_SETTINGS_KEY_PREFIX = 'zorvantaauthlocalsettings';

/** The member id reduced to ASCII letters and digits; "unknown" when nothing is left. */
export function memberStorageKey(memberId: unknown): string {
  const text = memberId == null || memberId === '' ? 'unknown' : String(memberId);
  return text.replace(/[^A-Za-z0-9]/g, '') || 'unknown';
}

export function authPinStorageKey(memberId: unknown): string {
  return AUTH_PIN_KEY_PREFIX + memberStorageKey(memberId);
}

export function authBiometricStorageKey(memberId: unknown): string {
  return AUTH_BIOMETRIC_KEY_PREFIX + memberStorageKey(memberId);
}

export function authLocalSettingsStorageKey(memberId: unknown): string {
  return AUTH_LOCAL_SETTINGS_KEY_PREFIX + memberStorageKey(memberId);
}
