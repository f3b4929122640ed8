/*
 * Reads and writes a member's sign-in settings as secure items under two keys: a JSON record with
 * all settings, and a separate "true"/"false" biometric flag. On reading, the record wins and the
 * flag fills in only when the record says nothing about biometrics. Saving reads the current
 * settings, lays a patch over them and writes the whole record back, then updates the flag and,
 * for the current member, the root state. Saves for one member should follow one another, because
 * each rewrites the record from its own read.
 */
import { clock } from '../../platform';
import { authBiometricStorageKey, authLocalSettingsStorageKey } from './credentialKeys';
import { secureGetItem, secureSetItem } from './secureItems';

export type BiometricType = 'Face' | 'Fingerprint' | 'Iris';

/** A member's sign-in settings on this phone; stored with these snake-case fields. */
export type AuthLocalSettings = {
  biometric_enabled: boolean;
  biometric_enabled_at: string | null;
  biometric_offer_last_shown_at: string | null;
  biometric_offer_dismissed: boolean;
  biometric_type: BiometricType | null;
};

/**
 * The root-state cells that follow the current member's biometric setting.
 * Optional everywhere: without them only the stores are written.
 */
export type CurrentBiometricCells = {
  currentUserId: string;
  signedInUser: { id?: unknown } | null | undefined;
  setCurrentBiometricEnabled(value: boolean): void;
};

/**
 * The camel-case options count only when biometrics are being enabled; the two snake-case ones are
 * passed on either way.
 */
export type BiometricOptions = {
  enabledAt?: string | null;
  biometricType?: BiometricType | null;
  biometric_offer_last_shown_at?: string | null;
  biometric_offer_dismissed?: boolean;
};

/**
 * Has to list the same names as BiometricType: a type missing here would be saved but read back as
 * null. Typed as plain strings so that includes accepts unchecked text.
 */
const BIOMETRIC_TYPES: readonly string[] = ['Face', 'Fingerprint', 'Iris'];

function nowIso(): string {
  return new Date(clock.now()).toISOString();
}

/**
 * The snake-case field wins whenever it is present, even as null: with biometric_enabled_at null
 * and biometricEnabledAt set, the result is null.
 */
function field(stored: Record<string, unknown>, snake: string, camel: string): unknown {
  return stored[snake] !== undefined ? stored[snake] : stored[camel];
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Broken JSON, arrays and bare values all give null, so an unreadable record is treated like a
 * missing one and does not block sign-in settings.
 */
function parseStoredSettings(text: string): Record<string, unknown> | null {
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export async function getAuthLocalSettings(memberId: string): Promise<AuthLocalSettings> {
  const text = await secureGetItem(authLocalSettingsStorageKey(memberId));
  // A missing flag counts as off, as does any text other than "true".
  const flag = (await secureGetItem(authBiometricStorageKey(memberId))) === 'true';
  const stored = text ? parseStoredSettings(text) : null;
  if (!stored) {
    return {
      biometric_enabled: flag,
      biometric_enabled_at: null,
      biometric_offer_last_shown_at: null,
      biometric_offer_dismissed: false,
      biometric_type: null,
    };
  }
  const enabled = field(stored, 'biometric_enabled', 'biometricEnabled');
  const type = field(stored, 'biometric_type', 'biometricType');
  // The flag is used only when both spellings are absent; a stored null is present and therefore
  // reads as off. An unknown biometric type becomes null.
  return {
    biometric_enabled: enabled === undefined ? flag : Boolean(enabled),
    biometric_enabled_at: textOrNull(field(stored, 'biometric_enabled_at', 'biometricEnabledAt')),
    biometric_offer_last_shown_at: textOrNull(
      field(stored, 'biometric_offer_last_shown_at', 'biometricOfferLastShownAt'),
    ),
    biometric_offer_dismissed: Boolean(field(stored, 'biometric_offer_dismissed', 'biometricOfferDismissed')),
    biometric_type: typeof type === 'string' && BIOMETRIC_TYPES.includes(type) ? (type as BiometricType) : null,
  };
}

/**
 * Either id is enough. The signed-in id may be a number, so it is compared as text: 42 matches
 * "42".
 */
function isCurrentMember(memberId: string, cells: CurrentBiometricCells): boolean {
  const signedInId = cells.signedInUser?.id;
  return cells.currentUserId === memberId || (signedInId != null && String(signedInId) === memberId);
}

/** Lays the patch over the current settings and writes the whole in snake case. */
export async function saveAuthLocalSettings(
  memberId: string,
  patch: Partial<AuthLocalSettings>,
  state?: () => CurrentBiometricCells,
): Promise<AuthLocalSettings> {
  const current = await getAuthLocalSettings(memberId);
  // Null and undefined differ here: null clears a time or the type, undefined keeps the stored
  // value. For biometric_enabled the key's mere presence counts, so an explicit undefined turns it
  // off.
  const merged: AuthLocalSettings = {
    biometric_enabled: 'biometric_enabled' in patch ? Boolean(patch.biometric_enabled) : current.biometric_enabled,
    biometric_enabled_at:
      patch.biometric_enabled_at !== undefined ? patch.biometric_enabled_at : current.biometric_enabled_at,
    biometric_offer_last_shown_at:
      patch.biometric_offer_last_shown_at !== undefined
        ? patch.biometric_offer_last_shown_at
        : current.biometric_offer_last_shown_at,
    biometric_offer_dismissed:
      patch.biometric_offer_dismissed !== undefined
        ? Boolean(patch.biometric_offer_dismissed)
        : current.biometric_offer_dismissed,
    biometric_type: patch.biometric_type !== undefined ? patch.biometric_type : current.biometric_type,
  };
  await secureSetItem(authLocalSettingsStorageKey(memberId), JSON.stringify(merged));
  // Runs after the record is stored, so a failed record write leaves flag and root state as they
  // were. The cells are fetched only now, so a member change during the awaits is noticed.
  if ('biometric_enabled' in patch) {
    await secureSetItem(authBiometricStorageKey(memberId), merged.biometric_enabled ? 'true' : 'false');
    const cells = state?.();
    if (cells && isCurrentMember(memberId, cells)) cells.setCurrentBiometricEnabled(merged.biometric_enabled);
  }
  return merged;
}

export function setLocalBiometricEnabled(
  memberId: string,
  enabled: boolean,
  options: BiometricOptions = {},
  state?: () => CurrentBiometricCells,
): Promise<AuthLocalSettings> {
  // Turning biometrics off clears both time and type. Turning them on without a type also stores
  // null, replacing an earlier type.
  const patch: Partial<AuthLocalSettings> = {
    biometric_enabled: enabled,
    biometric_enabled_at: enabled ? options.enabledAt || nowIso() : null,
    biometric_type: enabled ? (options.biometricType ?? null) : null,
  };
  // Null or empty text is not passed on, so the stored time stays; it cannot be cleared through
  // this option.
  if (options.biometric_offer_last_shown_at) {
    patch.biometric_offer_last_shown_at = options.biometric_offer_last_shown_at;
  }
  // Checked by type, not truth, so that false can reset an earlier dismissal.
  if (typeof options.biometric_offer_dismissed === 'boolean') {
    patch.biometric_offer_dismissed = options.biometric_offer_dismissed;
  }
  return saveAuthLocalSettings(memberId, patch, state);
}

/**
 * Goes through the full settings, since the flag alone could disagree with the record, which takes
 * precedence.
 */
export async function getLocalBiometricEnabled(memberId: string): Promise<boolean> {
  return (await getAuthLocalSettings(memberId)).biometric_enabled;
}
