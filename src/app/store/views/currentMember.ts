import {
  defaultLanguageForUser,
  externalWorkerEnabled,
  normalizeRole,
  timeControlEnabled,
  type MemberRole,
} from '../../../data';
import { demoUserById, FIRST_DEMO_USER } from '../demoUsers';
import { memoSelector } from '../memoSelector';
import type { MemberEntry } from '../shellTypes';
import type { ShellState } from '../shellStore';

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The users entry of the current member, else a demo user, else the signed-in user, else the first demo user. */
export const currentUser = memoSelector(
  [(s: ShellState) => s.users, (s: ShellState) => s.currentUserId, (s: ShellState) => s.signedInUser],
  (users, currentUserId, signedInUser): MemberEntry =>
    users.find((user) => user.id === currentUserId) ?? demoUserById(currentUserId) ?? signedInUser ?? FIRST_DEMO_USER,
);

// Its own view so that a change of another member's entry leaves the profile alone.
const currentUsersEntry = memoSelector(
  [currentUser, (s: ShellState) => s.users],
  (user, users): MemberEntry | undefined => users.find((candidate) => candidate.id === user.id),
);

/** The current member with every field of its users entry laid over it. */
export const currentProfile = memoSelector([currentUser, currentUsersEntry], (user, entry): MemberEntry => {
  const profile: MemberEntry = { ...user, ...entry };
  const entryLanguage = textOrEmpty(entry?.language);
  const userLanguage = textOrEmpty(user.language);
  profile.language = entryLanguage || userLanguage || defaultLanguageForUser(user);
  return profile;
});

export const currentRole = memoSelector(
  [currentProfile, currentUser, (s: ShellState) => s.signedInRole],
  (profile, user, signedInRole): MemberRole =>
    normalizeRole(textOrEmpty(profile.role) || textOrEmpty(user.role) || signedInRole),
);

export const isManagementUser = memoSelector([currentRole], (role) => role === 'manager' || role === 'supervisor');

export const isSupervisorUser = memoSelector([currentRole], (role) => role === 'supervisor');

/** Gates the work-status card, the punch prompts and the status menu. */
export const timeControlApplies = memoSelector(
  [currentRole, (s: ShellState) => currentProfile(s).time_control_enabled],
  (role, flag) => role !== 'supervisor' && timeControlEnabled(flag),
);

export const externalJobMode = memoSelector(
  [(s: ShellState) => currentProfile(s).external_worker, (s: ShellState) => currentProfile(s).time_control_enabled],
  (externalWorker, timeControl) => externalWorkerEnabled(externalWorker) && !timeControlEnabled(timeControl),
);

/**
 * A real member is signed in, or was restored or signed out into the unlock
 * step, and is the current member. Before that the current member is the
 * demo identity, for which nothing may write a member record or send a
 * position.
 */
export const realMemberSignedIn = memoSelector(
  [
    (s: ShellState) => s.isSignedIn,
    (s: ShellState) => s.signedInUser,
    (s: ShellState) => s.currentUserId,
    (s: ShellState) => currentUser(s).id,
  ],
  (isSignedIn, signedInUser, currentUserId, currentId) => {
    if (currentUserId === '' || currentId !== currentUserId) return false;
    return isSignedIn || (signedInUser != null && signedInUser.id === currentUserId);
  },
);
