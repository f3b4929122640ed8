/*
 * Checks the life of a membership: its id and role, building it as a document, mapping it to a
 * record, merging lists of them and deriving them from teams. Later groups build on earlier ones:
 * the effective memberships are compared with a merge of derived and stored ones, and a member's
 * team ids are then compared with those effective memberships. A manual clock is installed before
 * each test, because missing times are stamped with the current one. That makes such stamps exact
 * values that the cases can expect.
 */
import fc from 'fast-check';
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform/clock';
import {
  activeTeamIdsForUser,
  activeTeamIdsOfEffectiveMemberships,
  buildMembershipDoc,
  buildMembershipDocument,
  deriveMembershipDocsFromTeams,
  effectiveMembershipsOf,
  isActiveMembershipDoc,
  mapMembershipDocument,
  membershipDocsForTeam,
  membershipDocumentId,
  membershipFreshnessTime,
  mergeMembershipsById,
  normalizeMembershipRole,
} from './membershipDocuments';

/**
 * The time of the manual clock, and so the expected stamp wherever an input lacks one.
 */
const T0 = '2024-05-06T10:00:00.000Z';
const DEMO = 'user:1779080442815';

// Installed anew for each test, so a test that moves to another time does not affect the next.
beforeEach(() => installClock(createManualClock(T0)));
afterEach(() => restoreClock());

describe('membership ids and roles', () => {
  it('joins the cleaned ids, keeping their prefixes', () => {
    expect(membershipDocumentId(DEMO, 'team:1700000000000')).toBe('membership:user:1779080442815:team:1700000000000');
    // The blanks around " user:1 " are trimmed, while the run " & " inside the team name becomes a
    // single "-". The colons stay, as they are part of the ids.
    expect(membershipDocumentId(' user:1 ', 'team:Bar & Grill')).toBe('membership:user:1:team:Bar-Grill');
  });

  // Case and outer blanks do not matter, but a role outside the known ones falls back to "member"
  // instead of being stored as given.
  it.each([
    [' ADMIN ', 'admin'],
    ['Manager', 'manager'],
    ['SuperVisor', 'member'],
    ['lead', 'member'],
    ['', 'member'],
    [undefined, 'member'],
  ])('normalizeMembershipRole(%j) = %s', (role, expected) => {
    expect(normalizeMembershipRole(role)).toBe(expected);
  });
});

describe('buildMembershipDoc', () => {
  it('keeps every input field and sets its own over them', () => {
    // The snake-case ids supply `userId` and `teamId` and also stay in the document under their
    // own names. "Lead" and 0 are replaced by normalised values under the same keys.
    const doc = buildMembershipDoc({ user_id: 'user:1', team_id: 'team:2', role: 'Lead', active: 0, note: 'x' });
    expect(doc).toEqual({
      user_id: 'user:1',
      team_id: 'team:2',
      role: 'member',
      active: false,
      note: 'x',
      _id: 'membership:user:1:team:2',
      type: 'membership',
      userId: 'user:1',
      teamId: 'team:2',
      createdAt: T0,
      updatedAt: T0,
    });
    // Both names must stay one function, so callers of either get the same document.
    expect(buildMembershipDocument).toBe(buildMembershipDoc);
  });

  it('keeps a parsed "__proto__" key as a field, not as the prototype', () => {
    // If the key were copied by plain assignment, its object would become the prototype and
    // `_deleted` would read as true through it.
    const stored = JSON.parse('{"userId":"u","teamId":"t","__proto__":{"_deleted":true}}');
    const doc = buildMembershipDoc(stored);
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(doc._deleted).toBeUndefined();
    // The computed key makes "__proto__" an own field of the expected object; written as a plain
    // key it would set the prototype and not be compared as a field.
    expect(JSON.parse(JSON.stringify(doc))).toMatchObject({ ['__proto__']: { _deleted: true }, _id: 'membership:u:t' });
  });

  // The given document id wins over the one derived from the ids, which would be "membership:u:t".
  it('keeps a given _id, couchDocId and updatedAt', () => {
    expect(
      buildMembershipDoc({
        couchDocId: 'membership:old',
        userId: 'u',
        teamId: 't',
        updatedAt: '2020-01-01T00:00:00.000Z',
      }),
    ).toMatchObject({
      _id: 'membership:old',
      updatedAt: '2020-01-01T00:00:00.000Z',
    });
  });

  // Only false and 0 switch a membership off here; the text "0" and null count as on.
  it.each([
    [true, true],
    ['0', true],
    [null, true],
    [false, false],
    [0, false],
  ])('stores active %j as %j', (active, expected) => {
    expect(buildMembershipDoc({ userId: 'u', teamId: 't', active }).active).toBe(expected);
  });
});

describe('isActiveMembershipDoc', () => {
  // The status is trimmed and compared without case, so " InActive " counts as inactive. An
  // unknown status such as "paused" changes nothing, and a membership lacking its user or team id
  // is not active whatever else it holds.
  it.each([
    [{ userId: 'u', teamId: 't' }, true],
    [{ userId: 'u', teamId: 't', active: 0 }, false],
    [{ userId: 'u', teamId: 't', active: false }, false],
    [{ userId: 'u', teamId: 't', status: ' InActive ' }, false],
    [{ userId: 'u', teamId: 't', status: 'DELETED' }, false],
    [{ userId: 'u', teamId: 't', active: '0', status: 'paused' }, true],
    [{ teamId: 't' }, false],
    [{ userId: 'u', teamId: '' }, false],
    [undefined, false],
  ])('%j is %j', (membership, expected) => {
    expect(isActiveMembershipDoc(membership as Record<string, unknown>)).toBe(expected);
  });
});

describe('mapMembershipDocument', () => {
  // The first document has no `active` field, so its false comes from the status. The second has
  // no `_id`, so its id is built from user and team, and its revision is taken from `couchRev` as
  // there is no `_rev`.
  it('sets id, couchDocId, couchRev and the active test', () => {
    const stored = {
      _id: 'membership:x',
      _rev: '2-a',
      userId: 'u',
      teamId: 't',
      status: 'inactive',
      updatedAt: '2024-01-01T00:00:00.000Z',
    };
    expect(mapMembershipDocument(stored)).toMatchObject({
      _id: 'membership:x',
      _rev: '2-a',
      id: 'membership:x',
      couchDocId: 'membership:x',
      couchRev: '2-a',
      active: false,
    });
    expect(mapMembershipDocument({ userId: 'u', teamId: 't', couchRev: '1-b' })).toMatchObject({
      id: 'membership:u:t',
      couchDocId: 'membership:u:t',
      couchRev: '1-b',
      active: true,
    });
  });

  // A key that the document already has keeps its place even when its value changes: "id" stays
  // first while "old" gives way to the `_id`. `couchRev` is listed although this document has no
  // revision.
  it('keeps the stored key order, adds its own keys last and leaves the input alone', () => {
    const stored = { id: 'old', _id: 'membership:u:t', userId: 'u', teamId: 't', active: false, note: 'x' };
    // A shallow copy is enough to notice a field set on the input, as its values are all plain.
    const before = { ...stored };
    const record = mapMembershipDocument(stored);
    expect(Object.keys(record)).toEqual([
      'id',
      '_id',
      'userId',
      'teamId',
      'active',
      'note',
      'type',
      'role',
      'createdAt',
      'updatedAt',
      'couchDocId',
      'couchRev',
    ]);
    expect(record).toMatchObject({ id: 'membership:u:t', active: false });
    expect(stored).toEqual(before);
  });

  // The revision must survive the round trip from document to record and back, since a CouchDB
  // update has to name the revision it replaces.
  it('keeps the record fields when built back into a document', () => {
    const record = mapMembershipDocument({ _id: 'membership:u:t', _rev: '3-c', userId: 'u', teamId: 't' });
    expect(buildMembershipDoc(record)).toMatchObject({
      id: 'membership:u:t',
      couchDocId: 'membership:u:t',
      couchRev: '3-c',
      _rev: '3-c',
    });
  });
});

describe('membership freshness and merge', () => {
  // An unreadable `updatedAt` such as "soon" falls through to `createdAt`; with neither readable
  // the time is 0, older than any real stamp here.
  it.each([
    [{ updatedAt: '2024-01-02T00:00:00.000Z', createdAt: '2024-01-01T00:00:00.000Z' }, Date.UTC(2024, 0, 2)],
    [{ updatedAt: 'soon', createdAt: '2024-01-01T00:00:00.000Z' }, Date.UTC(2024, 0, 1)],
    [{ updatedAt: '', createdAt: '' }, 0],
    [{}, 0],
  ])('membershipFreshnessTime(%j)', (membership, expected) => {
    expect(membershipFreshnessTime(membership)).toBe(expected);
  });

  const base = { userId: 'u', teamId: 't' };

  // Unlike `mergeByOverlay`, the winner replaces the other entry entirely, so the note that only
  // the first copy has is gone.
  it('gives an equal time to the later list and replaces whole', () => {
    const first = { ...base, role: 'manager', note: 'first', updatedAt: '2024-01-01T00:00:00.000Z' };
    const second = { ...base, role: 'member', updatedAt: '2024-01-01T00:00:00.000Z' };
    const [merged] = mergeMembershipsById([first], [second]);
    expect(merged.role).toBe('member');
    expect(merged).not.toHaveProperty('note');
  });

  // The unstamped entry is stamped with the clock's time before the comparison, so it counts as
  // changed now, at T0, and beats the entry of 2020. Testing both orders shows that the stamp
  // decides and not the position.
  it('lets an entry without updatedAt win over a past one, in either order', () => {
    const past = { ...base, role: 'manager', updatedAt: '2020-01-01T00:00:00.000Z' };
    const unstamped = { ...base, role: 'member' };
    expect(mergeMembershipsById([past], [unstamped])[0]).toMatchObject({ role: 'member', updatedAt: T0 });
    expect(mergeMembershipsById([unstamped], [past])[0]).toMatchObject({ role: 'member', updatedAt: T0 });
  });

  // Person "a" is replaced by the entry from the third list but keeps the first place, because the
  // position comes from the first time an id is seen.
  it('walks any number of lists, skips empty entries and keeps first-seen order', () => {
    const merged = mergeMembershipsById(
      [{ userId: 'a', teamId: 't', updatedAt: '2024-01-01T00:00:00.000Z' }, null],
      [{ userId: 'b', teamId: 't' }],
      [{ userId: 'a', teamId: 't', role: 'admin', updatedAt: '2024-02-01T00:00:00.000Z' }, undefined],
    );
    expect(merged.map((m) => [m.userId, m.role])).toEqual([
      ['a', 'admin'],
      ['b', 'member'],
    ]);
    expect(mergeMembershipsById()).toEqual([]);
  });
});

describe('membership derivation', () => {
  // Holds the awkward cases at once: an empty member id, "user:b" as both member and manager, and
  // "user:m" named by two manager fields.
  const team = {
    id: 'team:1',
    memberIds: ['user:a', '', 'user:b'],
    managerIds: ['user:b'],
    managerId: 'user:m',
    mainManagerId: 'user:m',
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-03-01T00:00:00.000Z',
  };
  const summary = (docs: { userId: string; role: string; active: boolean }[]) =>
    docs.map((doc) => `${doc.userId} ${doc.role} ${doc.active ? 'active' : 'inactive'}`);

  // The empty id yields nothing, and "user:m" yields one membership. "user:b" keeps the place it
  // got as a member but takes the manager role.
  it('makes one membership per person, the manager role winning, in first-added order', () => {
    const docs = membershipDocsForTeam(team);
    expect(summary(docs)).toEqual(['user:a member active', 'user:b manager active', 'user:m manager active']);
    expect(docs[0]).toMatchObject({
      _id: 'membership:user:a:team:1',
      teamId: 'team:1',
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-03-01T00:00:00.000Z',
    });
  });

  it('takes the team id from _id, then couchDocId, then id, and stamps missing times with now', () => {
    const docs = membershipDocsForTeam({ _id: 'team:doc', couchDocId: 'team:c', id: 'team:r', memberIds: ['u'] });
    expect(docs[0]).toMatchObject({ teamId: 'team:doc', createdAt: T0, updatedAt: T0 });
    // Without any team id there is nothing to attach a membership to, so the result is empty even
    // though a member is listed.
    expect(membershipDocsForTeam({ memberIds: ['u'] })).toEqual([]);
    expect(membershipDocsForTeam()).toEqual([]);
  });

  // "user:a" was also a manager before, but is still a member, so it stays active with its present
  // role. Those who left keep the role they had in the previous state.
  it('marks people who left inactive when the previous state is given', () => {
    const previous = {
      id: 'team:1',
      memberIds: ['user:a', 'user:gone', 'user:b'],
      managerIds: ['user:old-manager', 'user:a'],
      createdAt: '2023-06-01T00:00:00.000Z',
    };
    const edited = { ...team, memberIds: ['user:a'], managerIds: [], managerId: '', mainManagerId: '' };
    const docs = membershipDocsForTeam(edited, previous);
    expect(summary(docs)).toEqual([
      'user:a member active',
      'user:gone member inactive',
      'user:b member inactive',
      'user:old-manager manager inactive',
    ]);
    // A membership of someone who left takes its creation time from the previous team state and
    // its change time from the edited one.
    expect(docs[1]).toMatchObject({ createdAt: '2023-06-01T00:00:00.000Z', updatedAt: '2024-03-01T00:00:00.000Z' });
  });

  // The second "team:1" turns "user:a" from member to manager without moving it. "user:x" stays
  // active although the later entry no longer lists it, because entries merge by membership id and
  // a team entry does not clear those of an earlier one.
  it('derives from all teams, a later team winning the same id', () => {
    const docs = deriveMembershipDocsFromTeams([
      { id: 'team:1', memberIds: ['user:a'], managerIds: ['user:x'], updatedAt: '2024-01-01T00:00:00.000Z' },
      { id: 'team:2', memberIds: ['user:a'] },
      { id: 'team:1', managerIds: ['user:a'], updatedAt: '2024-02-01T00:00:00.000Z' },
    ]);
    expect(docs.map((doc) => `${doc.teamId} ${doc.userId} ${doc.role}`)).toEqual([
      'team:1 user:a manager',
      'team:1 user:x manager',
      'team:2 user:a member',
    ]);
    expect(docs[0].updatedAt).toBe('2024-02-01T00:00:00.000Z');
  });
});

describe('effectiveMembershipsOf', () => {
  // The plain way to the result, used as the reference. Stored memberships come second, so on an
  // equal time they win over the derived ones.
  const full = (teams: Record<string, unknown>[], memberships: Record<string, unknown>[]) =>
    mergeMembershipsById(deriveMembershipDocsFromTeams(teams).map(mapMembershipDocument), memberships);

  it('gives the merge of the derived and stored memberships, again after teams and records change', () => {
    const teams: Record<string, unknown>[] = [
      { id: 'team:1', memberIds: ['user:a', 'user:b'], managerIds: ['user:a'], updatedAt: '2024-01-01T00:00:00.000Z' },
      { id: 'team:2', memberIds: ['user:a'] },
      { id: 'team:1', managerIds: ['user:c'], createdAt: '2024-02-01T00:00:00.000Z' },
    ];
    // These cover a stored entry newer than its team, one older than the clock time given to the
    // unstamped "team:2", and one whose team is not in the list.
    const memberships: Record<string, unknown>[] = [
      { userId: 'user:b', teamId: 'team:1', active: false, updatedAt: '2024-03-01T00:00:00.000Z' },
      { userId: 'user:a', teamId: 'team:2', role: 'manager', updatedAt: '2023-01-01T00:00:00.000Z' },
      { userId: 'user:d', teamId: 'team:3' },
    ];
    expect(effectiveMembershipsOf(teams, memberships)).toEqual(full(teams, memberships));
    // The steps pass new arrays with the same objects, replace one object, reorder and shorten the
    // lists, and finally drop all teams. Anything reused from an earlier call must still give what
    // a fresh merge gives.
    const edits: [Record<string, unknown>[], Record<string, unknown>[]][] = [
      [[...teams], [...memberships]],
      [[{ ...teams[0], memberIds: ['user:e'] }, teams[1], teams[2]], memberships],
      [
        [teams[2], teams[0]],
        [memberships[1], { ...memberships[0], updatedAt: '2025-01-01T00:00:00.000Z' }],
      ],
      [[], memberships],
    ];
    // The order of the steps matters, as each call follows one with slightly different input.
    for (const [nextTeams, nextMemberships] of edits) {
      expect(effectiveMembershipsOf(nextTeams, nextMemberships)).toEqual(full(nextTeams, nextMemberships));
    }
  });

  // The same arrays go in twice and only the clock differs, so a result kept just because its
  // inputs are unchanged would still carry T0.
  it('reads the clock again for a team or record without times', () => {
    const teams = [{ id: 'team:9', memberIds: ['user:a'] }];
    const memberships = [{ userId: 'user:b', teamId: 'team:9' }];
    effectiveMembershipsOf(teams, memberships);
    installClock(createManualClock('2024-06-01T00:00:00.000Z'));
    expect(effectiveMembershipsOf(teams, memberships).map((entry) => entry.updatedAt)).toEqual([
      '2024-06-01T00:00:00.000Z',
      '2024-06-01T00:00:00.000Z',
    ]);
  });
});

describe('activeTeamIdsOfEffectiveMemberships', () => {
  // The pools are kept small so that random lists often repeat a user and team pair, which is
  // where the merge has to choose. "team:3" can come only from teams and "team:4" only from stored
  // records, so pairs known to one side occur too.
  const USER = fc.constantFrom('user:a', 'user:b', 'user:c');
  // The undefined time brings in entries that are stamped by the clock, next to equal and
  // differing fixed times.
  const TIME = fc.constantFrom(undefined, '2024-01-01T00:00:00.000Z', '2024-02-01T00:00:00.000Z');
  const TEAM = fc.record({
    id: fc.constantFrom('team:1', 'team:2', 'team:3'),
    memberIds: fc.array(USER, { maxLength: 3 }),
    managerIds: fc.array(USER, { maxLength: 2 }),
    updatedAt: TIME,
    createdAt: TIME,
  });
  const STORED = fc.record({
    userId: USER,
    teamId: fc.constantFrom('team:1', 'team:2', 'team:4'),
    role: fc.constantFrom('member', 'manager'),
    active: fc.boolean(),
    updatedAt: TIME,
    createdAt: TIME,
  });

  // The direct lookup for one member must agree, order included, with filtering the full merge.
  it("gives each member's teams of the whole merge", () => {
    fc.assert(
      fc.property(fc.array(TEAM, { maxLength: 5 }), fc.array(STORED, { maxLength: 5 }), USER, (teams, stored, user) => {
        expect(activeTeamIdsOfEffectiveMemberships(user, teams, stored)).toEqual(
          activeTeamIdsForUser(user, effectiveMembershipsOf(teams, stored)),
        );
      }),
      { numRuns: 500 },
    );
    // The generated users are never empty, so the empty id is checked on its own; it gets no teams
    // even when a team lists "" as a member.
    expect(activeTeamIdsOfEffectiveMemberships('', [{ id: 'team:1', memberIds: [''] }], [])).toEqual([]);
  });
});

describe('activeTeamIdsForUser', () => {
  it('lists the team ids of active memberships once, in order', () => {
    const memberships = [
      { userId: 'u', teamId: 'team:1' },
      { userId: 'u', teamId: 'team:2', active: false },
      { userId: 'other', teamId: 'team:3' },
      { userId: 'u', teamId: 'team:4', status: 'deleted' },
      { userId: 'u', teamId: 'team:1' },
      { userId: 'u', teamId: 'team:5', active: 'yes' },
    ];
    // "team:1" appears twice but is listed once, "team:4" is ruled out by its status alone, and
    // the text "yes" in `active` counts as on.
    expect(activeTeamIdsForUser('u', memberships)).toEqual(['team:1', 'team:5']);
    expect(activeTeamIdsForUser('', memberships)).toEqual([]);
    expect(activeTeamIdsForUser('u')).toEqual([]);
  });
});
