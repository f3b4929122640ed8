// The one way every feature reads a member's attributes, whatever form they
// arrive in (local store, servers, backend sections, the member form).
import { firstFilled, textOf } from './documents/documentFields';

export type MemberRole = 'supervisor' | 'manager' | 'member';

export type Gender = 'female' | 'male' | '';

/** The member fields these rules read; records and documents both fit. */
export type UserLike = {
  id?: unknown;
  _id?: unknown;
  name?: unknown;
  displayName?: unknown;
  skills?: unknown;
  active?: unknown;
};

/** The team fields the skill matching reads. */
export type TeamLike = {
  id?: unknown;
  name?: unknown;
  skills?: unknown;
  memberIds?: unknown;
};

export type PermissionAnswer = {
  granted?: unknown;
  status?: unknown;
};

export type SkillMatchSuggestion<U = UserLike, T = TeamLike> = {
  user?: U;
  team?: T;
  matchedSkills: string[];
  score: number;
  confidence: number;
};

export type UserSuggestion<U> = SkillMatchSuggestion<U, never> & { user: U };
export type TeamSuggestion<T> = SkillMatchSuggestion<never, T> & { team: T };

export const DEFAULT_LANGUAGE = 'en';

export const MAX_SKILL_SUGGESTIONS = 4;

const ROLE_LABELS: Record<MemberRole, string> = {
  supervisor: 'Supervisor',
  manager: 'Manager',
  member: 'Member',
};

const LANGUAGE_LABELS = new Map<string, string>([
  ['en', 'English'],
  ['de', 'German'],
  ['fil', 'Filipino / Tagalog'],
  ['tl', 'Filipino / Tagalog'],
  ['hil', 'Hiligaynon / Ilonggo'],
  ['es', 'Spanish'],
]);

// The first built-in demo member speaks German.
const GERMAN_DEMO_USER_ID = 'user:1779080442815';
const GERMAN_DEMO_NAMES = new Set(['dalvek', 'dalwek']);

// Roles and labels

export function normalizeRole(value: unknown): MemberRole {
  // Not trimmed: " admin" is not a supervisor.
  const role = textOf(value).toLowerCase();
  if (role === 'admin' || role === 'owner' || role === 'supervisor') return 'supervisor';
  if (role === 'manager' || role === 'lead') return 'manager';
  return 'member';
}

export function isManagementRole(value: unknown): boolean {
  return normalizeRole(value) !== 'member';
}

export function roleLabel(value: unknown): string {
  return ROLE_LABELS[normalizeRole(value)];
}

export function displayUserName(user: UserLike | null | undefined, currentUserId = ''): string {
  if (!user) return '';
  const id = textOf(user.id);
  if (id !== '' && currentUserId !== '' && id === currentUserId) return 'Me';
  const name = textOf(user.name);
  return name === '' ? 'Member' : name;
}

export function languageLabel(code: unknown): string {
  const passed = textOf(code);
  const key = (passed === '' ? DEFAULT_LANGUAGE : passed).trim().toLowerCase();
  return LANGUAGE_LABELS.get(key) ?? passed;
}

export function locationBoundLabel(value: unknown): string {
  return isLocationBound(value) ? 'Bound to workplace' : 'Mobile / flexible';
}

export function defaultLanguageForUser(user: UserLike | null | undefined): string {
  if (!user) return DEFAULT_LANGUAGE;
  const id = textOf(firstFilled(user.id, user._id)).toLowerCase();
  const name = textOf(firstFilled(user.name, user.displayName)).trim().toLowerCase();
  return id === GERMAN_DEMO_USER_ID || GERMAN_DEMO_NAMES.has(name) ? 'de' : DEFAULT_LANGUAGE;
}

// Normalisers

export function normalizeLoginPhone(value: unknown): string {
  let digits = textOf(value).replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  // A local mobile number (09xx xxx xxxx) gets the country code 63.
  if (digits.length === 11 && digits.startsWith('09')) digits = `63${digits.slice(1)}`;
  return digits;
}

export function normalizePhoneE164(value: unknown): string {
  const digits = normalizeLoginPhone(value);
  return digits === '' ? '' : `+${digits}`;
}

export function normalizeGender(value: unknown): Gender {
  const gender = textOf(value).trim().toLowerCase();
  if (gender === 'female' || gender === 'f' || gender === 'woman') return 'female';
  if (gender === 'male' || gender === 'm' || gender === 'man') return 'male';
  return '';
}

export function normalizeExternalId(value: unknown): number | '' {
  const text = textOf(value).trim();
  if (text === '') return '';
  const number = Number(text);
  if (!Number.isFinite(number)) return '';
  const whole = Math.trunc(number);
  return whole === 0 ? 0 : whole;
}

export function parseSkills(text: unknown): string[] {
  return textOf(text)
    .split(',')
    .map((skill) => skill.trim())
    .filter((skill) => skill !== '');
}

// Flags: each reads the value alone and none trims its text.

export function timeControlEnabled(value: unknown): boolean {
  if (value === false || value === 0 || value === '0') return false;
  return !(typeof value === 'string' && value.toLowerCase() === 'false');
}

function strictlyOn(value: unknown): boolean {
  if (value === true || value === 1 || value === '1') return true;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

export function externalWorkerEnabled(value: unknown): boolean {
  return strictlyOn(value);
}

export function isLocationBound(value: unknown): boolean {
  return strictlyOn(value);
}

export function isActiveMember(user: UserLike | null | undefined = {}): boolean {
  const active = user?.active;
  return active === undefined || active === null || active === '' || active === true || active === 1 || active === '1';
}

export function permissionIsGranted(answer: PermissionAnswer | null | undefined = {}): boolean {
  return answer?.granted === true || answer?.status === 'granted';
}

// Skill matching

function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

export function skillMatchPercentage(matched: unknown, firstCount: unknown, secondCount: unknown): number {
  const longest = Math.max(1, countOf(firstCount), countOf(secondCount));
  // Multiplying first keeps exact halves exact before rounding.
  return Math.round((countOf(matched) * 100) / longest);
}

function skillsOf(holder: { skills?: unknown }): string[] {
  return Array.isArray(holder.skills) ? holder.skills.map(textOf) : [];
}

function idsOf(value: unknown): Set<string> {
  return new Set(Array.isArray(value) ? value.map(textOf) : []);
}

type Scored<R> = { record: R; matchedSkills: string[]; score: number; confidence: number; index: number };

/** Scores each candidate's own skills against the other side's, then ranks. */
function rankBySkills<R extends { name?: unknown; skills?: unknown }>(
  candidates: readonly R[],
  otherSkills: readonly string[],
): Scored<R>[] {
  const wanted = new Set(otherSkills.map((skill) => skill.toLowerCase()));
  const collator = new Intl.Collator();
  return candidates
    .map((record, index) => {
      const own = skillsOf(record);
      // An empty entry (stored by older forms or the server) is no skill and matches nothing.
      const matchedSkills = own.filter((skill) => skill !== '' && wanted.has(skill.toLowerCase()));
      const score = matchedSkills.length;
      return {
        record,
        matchedSkills,
        score,
        confidence: skillMatchPercentage(score, own.length, otherSkills.length),
        index,
      };
    })
    .sort(
      (a, b) =>
        b.confidence - a.confidence ||
        collator.compare(textOf(a.record.name), textOf(b.record.name)) ||
        a.index - b.index,
    )
    .slice(0, MAX_SKILL_SUGGESTIONS);
}

export function suggestUsersForTeam<U extends UserLike>(
  team: TeamLike | null | undefined,
  users: readonly (U | null | undefined)[] | null | undefined,
): UserSuggestion<U>[] {
  if (!team) return [];
  const memberIds = idsOf(team.memberIds);
  const candidates = (users ?? []).filter(
    (user): user is U => !!user && isActiveMember(user) && !memberIds.has(textOf(user.id)),
  );
  return rankBySkills(candidates, skillsOf(team)).map(({ record, matchedSkills, score, confidence }) => ({
    user: record,
    matchedSkills,
    score,
    confidence,
  }));
}

export function suggestTeamsForUser<T extends TeamLike>(
  user: UserLike | null | undefined,
  teams: readonly (T | null | undefined)[] | null | undefined,
): TeamSuggestion<T>[] {
  if (!user) return [];
  const userId = textOf(user.id);
  const candidates = (teams ?? []).filter((team): team is T => !!team && !idsOf(team.memberIds).has(userId));
  return rankBySkills(candidates, skillsOf(user)).map(({ record, matchedSkills, score, confidence }) => ({
    team: record,
    matchedSkills,
    score,
    confidence,
  }));
}
