import { normalizeRole, type MemberRole } from '../../data';
import { clock } from '../../platform';
import { storage } from '../appServices';
import { AUTH_SESSION_STORAGE_KEY } from './credentialKeys';
import { getOrCreateDeviceUuid } from './deviceIdentity';
import { getLocalBiometricEnabled, setLocalBiometricEnabled, type CurrentBiometricCells } from './localSettings';

export type AuthSessionUser = {
  id: string;
  name: string;
  role: string;
  phone: string;
  language: string;
};

/** The saved sign-in session; one per install. */
export type AuthSession = {
  userId: string;
  deviceUuid?: string;
  user: AuthSessionUser;
  role: MemberRole;
  phoneSnapshot: string;
  authMethod: string;
  biometricEnabled: boolean;
  pinConfigured: boolean;
  offlineLoginAllowed: boolean;
  loggedInAt: string;
  pinFailedCount?: number;
  pinLockedUntil?: string;
  legacyPasswordLogin?: boolean;
};

/** A session as stored or held in state: read leniently, any field may be missing. */
export type StoredAuthSession = Partial<Omit<AuthSession, 'user'>> & {
  user?: Partial<AuthSessionUser> | null;
  phone?: string;
  [key: string]: unknown;
};

export type SessionUserRecord = {
  id: string;
  name?: string | null;
  phone?: string | null;
  language?: string | null;
};

export type PersistAuthSessionOptions = {
  biometricEnabled?: boolean;
  pinConfigured?: boolean;
};

/** The root-state cell that holds the session of the unlock step. */
export type UnlockSessionCells = {
  setUnlockSession(session: StoredAuthSession | null): void;
};

export async function writeAuthSession(session: StoredAuthSession): Promise<void> {
  await storage.setItem(AUTH_SESSION_STORAGE_KEY, JSON.stringify(session));
}

/** A failed read counts as no session; a stored text that is not JSON fails. */
export async function readStoredAuthSession(): Promise<StoredAuthSession | null> {
  let text: string | null = null;
  try {
    text = await storage.getItem(AUTH_SESSION_STORAGE_KEY);
  } catch {
    text = null;
  }
  if (!text) return null;
  const parsed = JSON.parse(text) as unknown;
  return parsed && typeof parsed === 'object' ? (parsed as StoredAuthSession) : null;
}

/** The full write of the saved session. */
export async function persistAuthSession(
  user: SessionUserRecord,
  role: string,
  authMethod: string,
  options: PersistAuthSessionOptions = {},
  state?: () => CurrentBiometricCells,
): Promise<AuthSession> {
  const stored = await readStoredAuthSession();
  let biometricEnabled: boolean;
  if ('biometricEnabled' in options) {
    biometricEnabled = Boolean(options.biometricEnabled);
    await setLocalBiometricEnabled(user.id, biometricEnabled, {}, state);
  } else {
    biometricEnabled = stored?.biometricEnabled === true || (await getLocalBiometricEnabled(user.id));
  }
  const deviceUuid = await getOrCreateDeviceUuid();
  const pinConfigured =
    typeof options.pinConfigured === 'boolean'
      ? options.pinConfigured
      : typeof stored?.pinConfigured === 'boolean'
        ? stored.pinConfigured
        : false;
  const session: AuthSession = {
    userId: user.id,
    deviceUuid,
    user: {
      id: user.id,
      name: user.name ?? '',
      role,
      phone: user.phone || '',
      language: user.language || 'en',
    },
    role: normalizeRole(role),
    phoneSnapshot: user.phone || '',
    authMethod,
    biometricEnabled,
    pinConfigured,
    offlineLoginAllowed: true,
    loggedInAt: new Date(clock.now()).toISOString(),
  };
  await writeAuthSession(session);
  return session;
}

function sessionMemberId(session: StoredAuthSession): string {
  const id = session.user?.id || session.userId;
  return id ? String(id) : '';
}

export async function getSessionBiometricEnabled(session: StoredAuthSession | null | undefined): Promise<boolean> {
  if (!session) return false;
  if (session.biometricEnabled === true) return true;
  const memberId = sessionMemberId(session);
  return memberId ? getLocalBiometricEnabled(memberId) : false;
}

/** A copy with `biometricEnabled` made current; no session comes back as it is. */
export async function normalizeUnlockSessionBiometric<T extends StoredAuthSession | null | undefined>(
  session: T,
): Promise<T> {
  if (!session) return session;
  return { ...session, biometricEnabled: await getSessionBiometricEnabled(session) };
}

/** Keeps an unlock session in state and as the saved session. */
export async function saveUnlockSessionState(
  state: () => UnlockSessionCells,
  session: StoredAuthSession | null | undefined,
): Promise<void> {
  if (!session?.user?.id) return;
  const current = await normalizeUnlockSessionBiometric(session);
  state().setUnlockSession(current);
  await writeAuthSession(current);
}

/** The member's phone: the user record's, else the snapshot, else an old top-level field. */
export function sessionPhone(session: StoredAuthSession | null | undefined): string {
  if (!session) return '';
  return session.user?.phone || session.phoneSnapshot || (typeof session.phone === 'string' ? session.phone : '');
}
