/*
 * Pins the offline matching rules to exact scores, levels and orders, calling them through the
 * folder's index as the app does. The three sample locations are shared by the matching and
 * report-check tests and must stay unchanged, since their words determine the expected numbers.
 * The cases build on one another in substance: normalised words feed the location scores, and
 * those feed the report check at the end. Each test makes its own calls and needs no earlier one.
 * A changed weight or threshold shows up here as a changed number.
 */
import { describe, expect, it } from 'vitest';
import {
  analyzeProblemReport,
  matchTaskLocations,
  normalizeAssistantText,
  recommendTeamForIssue,
  reportImportance,
  reportVisibleToManager,
  similarProblemReports,
  wordsForAssistantMatch,
} from '.';

/**
 * The three differ in the fields they fill: a name alone, a name with a description, and a name
 * with a place name and address. Some tests compare them with `toBe`, so the rules must return
 * these very objects, not copies.
 */
const kitchen = { id: 'kitchen', name: 'Main Kitchen' };
const pool = { id: 'pool', name: 'Pool Deck', description: 'outdoor swimming area' };
const bar = { id: 'bar', name: 'Sunset Bar', googlePlaceName: 'Sorvanel Beach Bar', address: 'Shore Road 4' };

describe('text normaliser', () => {
  // The accented letter lies outside a-z and becomes a space like any punctuation; it is not
  // turned into a plain "e".
  it.each([
    ['  Fix the SINK, now!! ', 'fix the sink now'],
    ['Café-2/B', 'caf 2 b'],
    ['', ''],
  ])('normalizes %j to %j', (text, expected) => {
    expect(normalizeAssistantText(text)).toBe(expected);
  });

  // "Go", "to" and "is" fall out for having two characters.
  it('keeps words of three or more characters with repeats, and none for a missing text', () => {
    expect(wordsForAssistantMatch('Go to the pool, the POOL is green')).toEqual([
      'the',
      'pool',
      'the',
      'pool',
      'green',
    ]);
    expect(wordsForAssistantMatch(undefined)).toEqual([]);
  });
});

describe('matchTaskLocations', () => {
  // The columns are text, location id, confidence and score. "main" is found inside "maintenance",
  // so that row scores 42 + 42 = 84 without an exact name. The beach bar row adds 38 + 38 + 42 =
  // 118, but an exact place name fixes its confidence at 98. "swimming" scores 20 and is lifted to
  // 45, the floor for a description match. The road row is two address words at 14.
  it.each<[string, string, number, number]>([
    ['main kitchen', 'kitchen', 100, 84],
    ['fix the drain at main kitchen', 'kitchen', 100, 84],
    ['leak in main kitchen near the door', 'kitchen', 100, 84],
    ['kitchen sink leaking', 'kitchen', 42, 42],
    ['maintenance of the kitchen', 'kitchen', 84, 84],
    ['drinks at sorvanel beach bar', 'bar', 98, 118],
    ['the swimming lane', 'pool', 45, 20],
    ['glass broken on shore road', 'bar', 28, 28],
  ])('%j gives %s at confidence %i (score %i)', (text, id, confidence, score) => {
    const [best] = matchTaskLocations(text, [kitchen, pool, bar]);
    expect(best).toMatchObject({ location: { id }, confidence, score });
  });

  it('lists matched words in field order and counts a word found twice once, at its highest weight', () => {
    const location = { id: 'l', name: 'Bar', googlePlaceName: 'Pool Bar', address: 'pool lane' };
    const [match] = matchTaskLocations('pool bar cleaning', [location]);
    // "bar" leads although "pool" comes first in the text, because the name field is read before
    // the place name.
    expect(match.matchedTokens).toEqual(['bar', 'pool']);
    // bar at the name weight, pool at the place weight rather than the address one
    expect(match.score).toBe(80);
  });

  it('ranks a description match at 45 above a name match at 42 and drops locations that match nothing', () => {
    const store = { id: 'store', name: 'Store Room' };
    const terrace = { id: 'terrace', name: 'Terrace', description: 'dry store for the chairs' };
    // "chairs" is worth 20 as a description word and is lifted to 45, while neither of the other
    // two shares a word with the text.
    const matches = matchTaskLocations('chairs are wet', [store, terrace, kitchen]);
    expect(matches.map((match) => [match.location.id, match.confidence])).toEqual([['terrace', 45]]);
    const both = matchTaskLocations('store chairs', [store, terrace]);
    expect(both.map((match) => [match.location.id, match.confidence])).toEqual([
      ['terrace', 45],
      ['store', 42],
    ]);
  });

  it('sorts by confidence, then by name', () => {
    const a = { id: 'a', name: 'Lobby' };
    const b = { id: 'b', name: 'Zeta Lobby' };
    const c = { id: 'c', name: 'Alpha', googlePlaceName: 'Zeta Lobby Annex' };
    // Passed in reverse, so the expected order can only come from sorting. "zeta lobby" ends with
    // "lobby", which makes both names exact at 100; the third gets two place words, 38 + 38 = 76.
    const matches = matchTaskLocations('zeta lobby', [c, b, a]);
    expect(matches.map((match) => [match.location.id, match.confidence])).toEqual([
      ['a', 100],
      ['b', 100],
      ['c', 76],
    ]);
  });
});

describe('reportImportance', () => {
  // A text may hold signs of several levels: smoke beside a leak expects Emergency with the safety
  // reason alone. Capitals and a hyphen must not hide a match, and an empty text falls to the
  // lowest level.
  it.each([
    ['There is smoke and a leak', 'Emergency', 95, 'safety'],
    ['the gasket is worn', 'Emergency', 95, 'safety'],
    ['Electric-shock from the switch', 'Emergency', 95, 'safety'],
    ['the freezer is broken', 'High', 80, 'operation risk'],
    ['No power in room 4', 'High', 80, 'operation risk'],
    ['loose tile', 'Medium', 55, 'maintenance needed'],
    ['tap is dripping', 'Medium', 55, 'maintenance needed'],
    ['check the shelves', 'Low', 30, 'routine check'],
    ['', 'Low', 30, 'routine check'],
  ])('%j is %s', (text, level, score, reason) => {
    expect(reportImportance(text)).toEqual({ level, score, reasons: [reason] });
  });
});

describe('similarProblemReports', () => {
  const open = {
    id: 'r1',
    title: 'Kitchen sink',
    description: 'water everywhere',
    status: 'Open',
    locationId: 'kitchen',
  };
  // Copies of one report, so the status decides which are left out, whatever its letter case. A
  // rejected report still counts as open to comparison; the last one shares no word with the text
  // and drops out by score.
  const reports = [
    open,
    { ...open, id: 'done', status: 'done' },
    { ...open, id: 'closed', status: 'CLOSED' },
    { ...open, id: 'resolved', status: 'resolved' },
    { ...open, id: 'deleted', status: 'deleted' },
    { ...open, id: 'rejected', title: 'A kitchen sink', status: 'rejected', locationId: 'bar' },
    { id: 'far', title: 'Pool pump', description: 'noisy', status: 'open' },
  ];

  it('scores the share of the text words, adds 25 for the same location, and skips finished reports', () => {
    // four words, two shared: 50
    const text = 'kitchen sink blocked again';
    // At equal scores "A kitchen sink" is expected before "Kitchen sink", although the input lists
    // them the other way round.
    expect(similarProblemReports(text, reports).map((entry) => [entry.report.id, entry.score])).toEqual([
      ['rejected', 50],
      ['r1', 50],
    ]);
    // The bonus lifts the kitchen report from 50 to 75; the rejected one is at the bar and stays
    // at 50.
    expect(similarProblemReports(text, reports, { id: 'kitchen' }).map((e) => [e.report.id, e.score])).toEqual([
      ['r1', 75],
      ['rejected', 50],
    ]);
  });

  it('rounds halves up, caps at 99 and drops scores below 35', () => {
    const eight = 'kitchen sink water alpha bravo charlie delta echo';
    // 3 of 8 words: 37.5 rounds to 38
    expect(similarProblemReports(eight, [open]).map((entry) => entry.score)).toEqual([38]);
    // All three words shared give 100, and the location would make it 125, hence the cap.
    expect(similarProblemReports('kitchen sink water', [open], { id: 'kitchen' })[0].score).toBe(99);
    // One word of three is about 33, just under the limit.
    expect(similarProblemReports('kitchen alpha bravo', [open])).toEqual([]);
    // No word reaches three characters, so there is no share to work out and the list must come
    // back empty.
    expect(similarProblemReports('is a', [open])).toEqual([]);
  });

  // Two empty ids are equal as text but name no place; counting them as the same location would
  // give 75.
  it('does not give the location bonus for a location without an id', () => {
    const blank = { ...open, locationId: '' };
    expect(similarProblemReports('kitchen sink blocked again', [blank], { id: '' })[0].score).toBe(50);
  });
});

describe('recommendTeamForIssue', () => {
  // "ghost" has no member record, so a team with a stale member id must still be scored.
  const plumbers = { id: 'p', name: 'Plumbers', skills: ['Plumbing', 'Electrical'], memberIds: ['u1', 'ghost'] };
  const painters = { id: 'w', name: 'Painters', skills: ['painting'], memberIds: [] };
  const members = [{ id: 'u1', skills: ['Plumbing', 'Drone piloting'], learnedSkillScores: { Plumbing: 40 } }];

  // The columns are text, teams, members, then the expected team id, skills and confidence. The
  // first two rows differ in the members alone, which raise 50 to 60. A skill held by a member but
  // not listed by the team can decide the match, as with the drone. When nothing fits, the first
  // team still comes back at 35; with no teams the result is null at 0.
  it.each<[string, unknown[], unknown[], string | null, string[], number]>([
    ['sink has no power', [plumbers], [], 'p', ['Plumbing', 'Electrical'], 50],
    ['sink has no power', [plumbers], members, 'p', ['Plumbing', 'Electrical'], 60],
    ['the drone piloting gear', [painters, plumbers], members, 'p', ['Drone piloting'], 35],
    ['paint the wall', [plumbers, painters], members, 'w', ['painting'], 35],
    ['nothing fits here', [painters, plumbers], members, 'w', [], 35],
    ['sink', [], members, null, [], 0],
  ])('%j', (text, teams, memberList, teamId, matchedSkills, confidence) => {
    // The rows mix records of different shapes and are typed `unknown[]`, so the casts bring them
    // back to what the function accepts.
    const result = recommendTeamForIssue(text, teams as (typeof plumbers)[], memberList as typeof members);
    expect(result.team?.id ?? null).toBe(teamId);
    expect(result.matchedSkills).toEqual(matchedSkills);
    expect(result.confidence).toBe(confidence);
  });

  it('keeps the first of teams with equal scores and caps the confidence at 98', () => {
    const first = { id: 'a', skills: ['cleaning'], memberIds: [] };
    const second = { id: 'b', skills: ['cleaning'], memberIds: [] };
    expect(recommendTeamForIssue('clean the spill', [first, second], []).team?.id).toBe('a');
    // Five skills matched by one text push the sum over the limit, which a single skill at 35
    // would not reach.
    const all = { id: 'x', skills: ['plumbing', 'electrical', 'cleaning', 'painting', 'generator'], memberIds: [] };
    expect(recommendTeamForIssue('dirty wall, power and water pipe, fuel', [all], []).confidence).toBe(98);
  });
});

describe('analyzeProblemReport', () => {
  const locations = [kitchen, pool, bar];

  it('selects the only candidate at 75 or more and lists what is missing', () => {
    // The outer spaces must be gone from the summary. The other two locations share no word with
    // the text, so the kitchen is a lone candidate at 100.
    const result = analyzeProblemReport('  Sink leaking in main kitchen ', [], locations);
    expect(result).toMatchObject({
      hasEnoughDetail: true,
      selectedLocation: kitchen,
      missing: [],
      summary: 'sink leaking in main kitchen',
      importance: { level: 'High' },
    });
    expect(result.locationChoices).toEqual([
      expect.objectContaining({ location: kitchen, confidence: 100, reason: '' }),
    ]);
  });

  // The first text reaches 42, enough to be offered but not selected. In the second the kitchen is
  // exact at 100 and the pool deck gets 42 + 42 = 84, and that rival alone prevents a selection.
  it.each([
    ['one candidate below 75', 'kitchen sink leaking', [kitchen, pool], null],
    ['two candidates, one of them exact', 'pool deck near main kitchen', [kitchen, pool], null],
  ])('selects nothing with %s', (_label, text, list, expected) => {
    const result = analyzeProblemReport(text, [], list);
    expect(result.selectedLocation).toBe(expected);
    expect(result.missing).toEqual(['location']);
  });

  it('takes the chosen location and finds similar reports there', () => {
    const reports = [{ id: 'r', title: 'pool pump noisy', description: '', status: 'Open', locationId: 'pool' }];
    // The text does not name the pool, so the location comes from the id alone. Two of five words
    // are shared, which makes 40, and the same location adds 25.
    const result = analyzeProblemReport('the pump is very noisy today', reports, locations, null, 'pool');
    expect(result.selectedLocation).toBe(pool);
    expect(result.similarReports).toEqual([{ report: reports[0], score: 65 }]);
  });

  it('adds the current location as "you are here" unless it is already a candidate', () => {
    // Just an id is passed, yet the full saved `bar` is expected back; the unsaved place below
    // must come back as the object given.
    const here = analyzeProblemReport('sink leak', [], locations, { id: 'bar' });
    expect(here.hasEnoughDetail).toBe(false);
    expect(here.missing).toEqual(['details', 'location']);
    expect(here.locationChoices.map((choice) => [choice.location, choice.confidence, choice.reason])).toEqual([
      [bar, 70, 'you are here'],
    ]);
    const unsaved = { id: 'gps', name: 'Here' };
    expect(analyzeProblemReport('x', [], locations, unsaved).locationChoices[0].location).toBe(unsaved);
    const candidate = analyzeProblemReport('broken glass at sunset bar', [], locations, { id: 'bar' });
    expect(candidate.locationChoices).toEqual([expect.objectContaining({ confidence: 100, reason: '' })]);
  });

  it('keeps four candidates and the current location as a fifth choice', () => {
    // All five rooms match on "room" at 42, so the limit of four has something to cut, and the
    // current location is none of them.
    const rooms = ['Room Alpha', 'Room Bravo', 'Room Charlie', 'Room Delta', 'Room Echo'].map((name, i) => ({
      id: `r${i}`,
      name,
    }));
    const result = analyzeProblemReport('room cleaning needed', [], rooms, { id: 'pool' }, '');
    expect(result.locationChoices).toHaveLength(5);
    expect(result.locationChoices[4]).toMatchObject({ reason: 'you are here', confidence: 70 });
  });
});

describe('reportVisibleToManager', () => {
  const report = { managerIds: ['m1'], reportedBy: 'u7' };
  // A report's manager and its reporter see it by id, an admin or supervisor by role. Letter case
  // in the role does not matter, but a leading space does: ' admin' gets no access.
  it.each<[string, string, boolean]>([
    ['m1', 'manager', true],
    ['u7', 'member', true],
    ['m2', 'manager', false],
    ['m2', 'admin', true],
    ['m2', 'Supervisor', true],
    ['m2', ' admin', false],
    ['', 'manager', false],
  ])('user %j with role %j sees it: %s', (userId, role, visible) => {
    expect(reportVisibleToManager(report, userId, role)).toBe(visible);
  });

  it('does not show a report without a reporter to a user without an id', () => {
    // Both ids are empty here, and a bare comparison would take the user for the reporter.
    expect(reportVisibleToManager({ managerIds: [], reportedBy: '' }, '', 'member')).toBe(false);
  });
});
