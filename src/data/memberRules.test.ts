import { describe, expect, it } from 'vitest';
import {
  defaultLanguageForUser,
  displayUserName,
  externalWorkerEnabled,
  isActiveMember,
  isLocationBound,
  isManagementRole,
  languageLabel,
  locationBoundLabel,
  normalizeExternalId,
  normalizeGender,
  normalizeLoginPhone,
  normalizePhoneE164,
  normalizeRole,
  parseSkills,
  permissionIsGranted,
  roleLabel,
  skillMatchPercentage,
  suggestTeamsForUser,
  suggestUsersForTeam,
  timeControlEnabled,
} from './memberRules';

describe('roles', () => {
  it.each([
    ['admin', 'supervisor', 'Supervisor', true],
    ['ADMIN', 'supervisor', 'Supervisor', true],
    ['Owner', 'supervisor', 'Supervisor', true],
    ['supervisor', 'supervisor', 'Supervisor', true],
    ['manager', 'manager', 'Manager', true],
    ['LeAd', 'manager', 'Manager', true],
    [' admin', 'member', 'Member', false],
    ['lead ', 'member', 'Member', false],
    ['member', 'member', 'Member', false],
    ['worker', 'member', 'Member', false],
    ['', 'member', 'Member', false],
    [undefined, 'member', 'Member', false],
    [null, 'member', 'Member', false],
  ])('%j is %s (%s), management %s', (value, role, label, management) => {
    expect(normalizeRole(value)).toBe(role);
    expect(roleLabel(value)).toBe(label);
    expect(isManagementRole(value)).toBe(management);
  });
});

describe('displayUserName', () => {
  it.each([
    ['the current member', { id: 'user:1', name: 'Ana' }, 'user:1', 'Me'],
    ['another member', { id: 'user:2', name: 'Ben' }, 'user:1', 'Ben'],
    ['another member without a name', { id: 'user:2', name: '' }, 'user:1', 'Member'],
    ['no current member and no ids', { name: 'Cy' }, '', 'Cy'],
    ['a record without id is never "Me"', { name: '' }, '', 'Member'],
    ['no record', null, 'user:1', ''],
  ])('%s', (_label, user, currentId, expected) => {
    expect(displayUserName(user, currentId)).toBe(expected);
  });

  it('defaults the current id to none', () => {
    expect(displayUserName({ id: 'user:1', name: 'Ana' })).toBe('Ana');
  });
});

describe('languageLabel', () => {
  it.each([
    ['en', 'English'],
    ['  DE ', 'German'],
    ['fil', 'Filipino / Tagalog'],
    ['TL', 'Filipino / Tagalog'],
    ['hil', 'Hiligaynon / Ilonggo'],
    ['es', 'Spanish'],
    ['', 'English'],
    [undefined, 'English'],
    ['fr', 'fr'],
    [' Fr ', ' Fr '],
    ['constructor', 'constructor'],
  ])('%j is %j', (code, expected) => {
    expect(languageLabel(code)).toBe(expected);
  });
});

describe('defaultLanguageForUser', () => {
  it.each([
    ['the first demo member by id', { id: 'user:1779080442815', name: 'Someone' }, 'de'],
    ['the first demo member by document id', { _id: 'USER:1779080442815' }, 'de'],
    ['a member named dalwek with blanks', { id: 'user:9', name: '  DalWek ' }, 'de'],
    ['a document with displayName dalvek', { _id: 'user:9', displayName: 'Dalvek' }, 'de'],
    ['the second demo member', { id: 'user:1779086467644', name: 'Admin' }, 'en'],
    ['any other member', { id: 'user:5', name: 'Dalwek Meyer' }, 'en'],
    ['no member', null, 'en'],
  ])('%s gets %s', (_label, user, expected) => {
    expect(defaultLanguageForUser(user)).toBe(expected);
  });
});

describe('phone numbers', () => {
  it.each([
    ['a local 09 number with blanks', '0917 123 4567', '639171234567'],
    ['a local 09 number with hyphens', '0917-123-4567', '639171234567'],
    ['the same number with +63', '+63 917 123 4567', '639171234567'],
    ['a leading 00 dropped before the 09 test', '0009171234567', '639171234567'],
    ['00 and a country code', '0049 151 2345678', '491512345678'],
    ['a 10-digit 09 number unchanged', '0917123456', '0917123456'],
    ['a 12-digit 09 number unchanged', '091712345678', '091712345678'],
    ['a number', 639171234567, '639171234567'],
  ])('%s', (_label, input, digits) => {
    expect(normalizeLoginPhone(input)).toBe(digits);
    expect(normalizePhoneE164(input)).toBe(`+${digits}`);
  });

  it.each(['', 'no phone', '+ - ()', undefined, null])('%j has no digits, so both forms are empty', (input) => {
    expect(normalizeLoginPhone(input)).toBe('');
    expect(normalizePhoneE164(input)).toBe('');
  });
});

describe('normalizeGender', () => {
  it.each([
    ['female', 'female'],
    [' F ', 'female'],
    ['Woman', 'female'],
    ['MALE', 'male'],
    ['m', 'male'],
    ['man ', 'male'],
    ['diverse', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeGender(value)).toBe(expected);
  });
});

describe('normalizeExternalId', () => {
  it.each([
    [' 42 ', 42],
    [42, 42],
    [0, 0],
    ['0', 0],
    ['12.9', 12],
    [-3.7, -3],
    ['-0.5', 0],
    ['abc', ''],
    ['12abc', ''],
    ['   ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeExternalId(value)).toBe(expected);
  });
});

describe('parseSkills', () => {
  it.each([
    [' plumbing , Painting,, welding ,', ['plumbing', 'Painting', 'welding']],
    ['Cook, cook, Grill', ['Cook', 'cook', 'Grill']],
    ['', []],
    [' , ,', []],
    [undefined, []],
  ])('%j gives %j', (text, expected) => {
    expect(parseSkills(text)).toEqual(expected);
  });
});

describe('member flags', () => {
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['no', true],
    [true, true],
    [1, true],
    [' false', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['FALSE', false],
  ])('timeControlEnabled(%j) is %s', (value, expected) => {
    expect(timeControlEnabled(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    [' true', false],
    ['yes', false],
    [2, false],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('externalWorkerEnabled and isLocationBound of %j are %s', (value, expected) => {
    expect(externalWorkerEnabled(value)).toBe(expected);
    expect(isLocationBound(value)).toBe(expected);
    expect(locationBoundLabel(value)).toBe(expected ? 'Bound to workplace' : 'Mobile / flexible');
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    ['0', false],
    [0, false],
    [false, false],
    [2, false],
    [' 1', false],
  ])('isActiveMember with active %j is %s', (active, expected) => {
    expect(isActiveMember({ active })).toBe(expected);
  });

  it('treats a record without active, and no record, as active', () => {
    expect(isActiveMember({ id: 'user:1' })).toBe(true);
    expect(isActiveMember()).toBe(true);
  });

  it.each([
    [{ granted: true }, true],
    [{ status: 'granted' }, true],
    [{ granted: false, status: 'granted' }, true],
    [{ granted: 'true' }, false],
    [{ status: 'denied' }, false],
    [{}, false],
    [undefined, false],
  ])('permissionIsGranted(%j) is %s', (answer, expected) => {
    expect(permissionIsGranted(answer)).toBe(expected);
  });
});

describe('skillMatchPercentage', () => {
  it.each([
    [1, 3, 2, 33],
    [1, 2, 2, 50],
    [2, 3, 3, 67],
    [1, 8, 0, 13],
    [1, 200, 0, 1],
    [0, 0, 0, 0],
    [2, 2, 2, 100],
    [undefined, undefined, undefined, 0],
  ])('%s matched of %s and %s is %s', (matched, first, second, expected) => {
    expect(skillMatchPercentage(matched, first, second)).toBe(expected);
  });
});

type Member = { id: string; name: string; skills: string[]; active?: unknown; role?: string };
type Team = { id: string; name: string; skills: string[]; memberIds: string[] };

const member = (id: string, name: string, skills: string[], extra: Partial<Member> = {}): Member => ({
  id,
  name,
  skills,
  ...extra,
});
const team = (id: string, name: string, skills: string[], memberIds: string[] = []): Team => ({
  id,
  name,
  skills,
  memberIds,
});

describe('suggestUsersForTeam', () => {
  const painters = team('team:1', 'Painters', ['Plumbing', 'Painting'], ['user:in']);

  it('scores candidates against the longer skill list, keeping their own spelling', () => {
    const users = [
      member('user:a', 'Ana', ['plumbing', 'cleaning', 'welding']),
      member('user:b', 'Ben', ['PAINTING', 'Plumbing']),
      member('user:c', 'Cy', ['painting', 'cooking']),
      member('user:d', 'Dee', []),
    ];
    expect(suggestUsersForTeam(painters, users)).toEqual([
      { user: users[1], matchedSkills: ['PAINTING', 'Plumbing'], score: 2, confidence: 100 },
      { user: users[2], matchedSkills: ['painting'], score: 1, confidence: 50 },
      { user: users[0], matchedSkills: ['plumbing'], score: 1, confidence: 33 },
      { user: users[3], matchedSkills: [], score: 0, confidence: 0 },
    ]);
  });

  it('leaves out team members and inactive members but keeps managers outside memberIds', () => {
    const users = [
      member('user:in', 'Already In', ['Plumbing']),
      member('user:off', 'Inactive', ['Plumbing'], { active: 0 }),
      member('user:boss', 'Boss', ['Painting'], { role: 'manager' }),
    ];
    expect(suggestUsersForTeam(painters, users).map((s) => s.user.id)).toEqual(['user:boss']);
  });

  it('orders equal confidences by name, then input order, and stops at four', () => {
    const users = [
      member('user:1', 'Eve', []),
      member('user:2', 'bob', []),
      member('user:3', 'Carl', []),
      member('user:4', 'Adam', []),
      member('user:5', 'bob', []),
      member('user:6', 'Zed', []),
    ];
    const result = suggestUsersForTeam(team('team:2', 'Empty', []), users);
    expect(result.map((s) => s.user.id)).toEqual(['user:4', 'user:2', 'user:5', 'user:3']);
    expect(result.every((s) => s.confidence === 0)).toBe(true);
  });

  it('repeats of a matched skill all count', () => {
    const users = [member('user:a', 'Ana', ['Painting', 'painting'])];
    expect(suggestUsersForTeam(painters, users)[0]).toMatchObject({
      matchedSkills: ['Painting', 'painting'],
      score: 2,
      confidence: 100,
    });
  });

  it('never matches an empty skill entry', () => {
    const withBlank = team('team:3', 'Repairs', ['', 'Plumbing']);
    const users = [member('user:a', 'Ana', ['']), member('user:b', 'Ben', ['', 'plumbing'])];
    expect(suggestUsersForTeam(withBlank, users)).toEqual([
      { user: users[1], matchedSkills: ['plumbing'], score: 1, confidence: 50 },
      { user: users[0], matchedSkills: [], score: 0, confidence: 0 },
    ]);
  });

  it('proposes nothing without a team', () => {
    expect(suggestUsersForTeam(null, [member('user:a', 'Ana', ['Painting'])])).toEqual([]);
  });
});

describe('suggestTeamsForUser', () => {
  it('mirrors the team side: the team skills that the member has', () => {
    const ana = member('user:a', 'Ana', ['plumbing', 'cleaning', 'welding']);
    const teams = [
      team('team:1', 'Repairs', ['Plumbing', 'Painting']),
      team('team:2', 'Cleaners', ['Cleaning', 'Welding', 'plumbing']),
      team('team:3', 'Own team', ['Plumbing'], ['user:a']),
      team('team:4', 'Kitchen', ['Cooking']),
    ];
    expect(suggestTeamsForUser(ana, teams)).toEqual([
      { team: teams[1], matchedSkills: ['Cleaning', 'Welding', 'plumbing'], score: 3, confidence: 100 },
      { team: teams[0], matchedSkills: ['Plumbing'], score: 1, confidence: 33 },
      { team: teams[3], matchedSkills: [], score: 0, confidence: 0 },
    ]);
  });

  it('ranks at most four teams, ties by name', () => {
    const teams = ['Echo', 'Delta', 'Bravo', 'Alpha', 'Charlie'].map((name, i) => team(`team:${i}`, name, ['X']));
    const result = suggestTeamsForUser(member('user:a', 'Ana', []), teams);
    expect(result.map((s) => s.team.name)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
  });

  it('proposes nothing without a member', () => {
    expect(suggestTeamsForUser(undefined, [team('team:1', 'T', [])])).toEqual([]);
  });
});
