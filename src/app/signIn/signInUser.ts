import { normalizeRole, roleLabel } from '../../data';
import { clock } from '../../platform';
import type { StoredAuthSession } from '../credentials';
import { text } from './backendCalls';
import type { SignInCells, SignInUser } from './signInContext';

export type SignInMethod = 'Phone + PIN' | 'Biometric' | 'Offline PIN';

export const PIN_PATTERN = /^\d{4}$/;

export function nowIso(): string {
  return new Date(clock.now()).toISOString();
}

/** "<name> (<Role>) - <method>" */
export function signInLabel(name: string, role: unknown, method: SignInMethod): string {
  return `${name} (${roleLabel(role)}) - ${method}`;
}

/** The member of a reply's `user`, with the typed login standing in for name and phone. */
export function buildSignInUser(user: Record<string, unknown> | null | undefined, login: string): SignInUser {
  const reply = user ?? {};
  return {
    id: text(reply.id),
    name: text(reply.name) || login,
    role: normalizeRole(reply.role),
    phone: text(reply.phone) || login,
    language: text(reply.language) || 'en',
  };
}

/** Whenever a step builds the member, the identity cells follow it. */
export function adoptSignInUser(state: () => SignInCells, user: SignInUser, login: string): void {
  const cells = state();
  cells.setSignedInUser(user);
  cells.setCurrentUserId(user.id);
  cells.setSignedInRole(normalizeRole(user.role));
  cells.setLoginPhoneInput(user.phone || login);
}

export function sessionMemberId(session: StoredAuthSession | null | undefined): string {
  return text(session?.user?.id) || text(session?.userId);
}

/** The session's role, else its user's, normalised. */
export function sessionRole(session: StoredAuthSession): ReturnType<typeof normalizeRole> {
  return normalizeRole(text(session.role) || session.user?.role);
}

export function clearOtpCooldown(state: () => SignInCells): void {
  state().setOtpResendAvailableAt(0);
}
