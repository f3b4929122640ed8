/*
 * Checks the rules behind the task screens as plain functions, without drawing anything: first
 * which actions a user is offered on a task, then the panel state, the draft edits and the people
 * lists of the New Task panel. Each test runs under a manual clock that is installed before it and
 * taken out after it, so date-dependent rules give the same answer on any day. The inputs are
 * small partial records that carry just the fields a rule reads.
 */
import { createManualClock } from '../../platform/clock.memory';
import { installClock, restoreClock } from '../../platform';
import { initialQuickTaskDraft } from '../../tasks';
import { taskDetailOffer } from './taskDetailWiring';
import {
  clearedQuickTaskDraft,
  draftWithSentence,
  leaderCandidates,
  managerChoices,
  quickTaskPanelState,
  teamChoiceFields,
} from './quickTaskRules';

// Months count from 0 here, so this is 10 March 2027, about three weeks before the start date of
// the task below. That gap is what makes it a future task that its creator may delete.
beforeEach(() => installClock(createManualClock(new Date(2027, 2, 10, 9, 0))));
afterEach(() => restoreClock());

describe('what the detail view offers whom', () => {
  // Leader and creator are different users, so the rights that come from leading and the right to
  // delete show up separately.
  const future = {
    id: 'task:1',
    status: 'open',
    leaderId: 'user:lead',
    createdBy: 'user:boss',
    startDate: '2027-04-01',
  };
  // Deleting needs both a management role and the creator: user:boss may delete as manager but not
  // as member, and user:other is a manager but did not create the task. Cancelling needs just one
  // of leader or management.
  it.each([
    // user, role: leader, cancel, decision, delete
    ['user:m', 'member', false, false, false, false],
    ['user:lead', 'member', true, true, false, false],
    ['user:other', 'manager', false, true, true, false],
    ['user:boss', 'manager', false, true, true, true],
    ['user:boss', 'member', false, false, false, false],
    ['user:lead', 'supervisor', true, true, true, false],
  ])('%s as %s', (userId, role, leader, cancel, decision, remove) => {
    const offer = taskDetailOffer(future, userId, role);
    expect([offer.canConfirm, offer.cancel, offer.decision, offer.remove]).toEqual([leader, cancel, decision, remove]);
  });

  // The capital P in "Problem" checks that the case of a status does not matter.
  it.each([
    ['running', true, true],
    ['Problem', false, false],
    ['open', false, true],
  ])('a task %s: confirm asks for the outcome %s, problem offered %s', (status, opensFinish, problem) => {
    const offer = taskDetailOffer({ id: 'task:1', status }, 'user:1', 'member');
    expect([offer.confirmOpensFinish, offer.problem]).toEqual([opensFinish, problem]);
  });
});

describe('the New Task panel', () => {
  const draft = (extra: Partial<ReturnType<typeof initialQuickTaskDraft>> = {}) => ({
    ...initialQuickTaskDraft(),
    ...extra,
  });

  // The rows follow the order of precedence: the first sets all three fields and busy wins, the
  // second shows ready winning over the line.
  it.each([
    [{ busy: true, ready: true, assistantLine: 'x' }, 'busy'],
    [{ ready: true, assistantLine: 'Ready.' }, 'ready'],
    [{ assistantLine: 'Is this a returning task?' }, 'question'],
    [{}, 'none'],
  ])('%o shows %s', (extra, state) => {
    expect(quickTaskPanelState(draft(extra))).toBe(state);
  });

  it('an edit of the sentence hides the form and keeps its fields', () => {
    const filled = draft({
      ready: true,
      title: 'Clean',
      taskLeaderId: 'user:1',
      incomplete: true,
      returningAnswer: 'recurring',
    });
    const edited = draftWithSentence(filled, 'Clean the fryer');
    expect(edited).toMatchObject({ sentence: 'Clean the fryer', ready: false, incomplete: false, returningAnswer: '' });
    expect(edited).toMatchObject({ title: 'Clean', taskLeaderId: 'user:1' });
  });

  // The people count returns to "1", its starting value, and not to an empty field.
  it('"Clear" leaves the busy and incomplete flags', () => {
    const cleared = clearedQuickTaskDraft(draft({ sentence: 'x', minimumPeople: '3', busy: true, incomplete: true }));
    expect(cleared).toMatchObject({ sentence: '', minimumPeople: '1', busy: true, incomplete: true });
  });

  // The second team has no leader and no main manager, so managerId "m" fills both fields and is
  // taken before "x" from the list. In the third row the manager gets no managerInChargeId key at
  // all.
  it.each([
    [
      { leaderId: 'l', mainManagerId: 'mm', managerId: 'm' },
      'supervisor',
      { managerInChargeId: 'mm', taskLeaderId: 'l' },
    ],
    [{ managerId: 'm', managerIds: ['x'] }, 'supervisor', { managerInChargeId: 'm', taskLeaderId: 'm' }],
    [{ managerIds: ['x'] }, 'manager', { taskLeaderId: 'x' }],
    [{}, 'manager', { taskLeaderId: '' }],
  ])('a press on team %o as %s sets %o', (team, role, fields) => {
    expect(teamChoiceFields(team, role)).toEqual(fields);
  });

  const users = [
    { id: 'user:1', name: 'Ana', role: 'manager' },
    { id: 'user:2', name: 'Ben', role: 'member' },
    { id: 'user:3', name: 'Cai', role: 'supervisor' },
  ];

  it('lists the leader candidates once each, the current member by the profile name', () => {
    // Duplicates and gaps on purpose: user:1 is named twice, user:2 is leader and member, and
    // user:9 has no record and so drops out.
    const team = {
      leaderId: 'user:2',
      mainManagerId: 'user:1',
      managerIds: ['user:1', 'user:9'],
      memberIds: ['user:2', 'user:3'],
    };
    expect(leaderCandidates(team, users, { id: 'user:3', name: 'Cai C.' })).toEqual([
      { id: 'user:2', name: 'Ben' },
      { id: 'user:1', name: 'Ana' },
      { id: 'user:3', name: 'Cai C.' },
    ]);
    expect(leaderCandidates(null, users, null)).toEqual([]);
  });

  it('offers as managers in charge only the managers the team names', () => {
    // Ben is named by the team but has the role member, so he is left out. The result keeps the
    // order of the users list, which puts Ana before Cai although her id comes from the later
    // field.
    const team = { managerIds: ['user:2', 'user:3'], managerId: 'user:1' };
    expect(managerChoices(team, users).map((user) => user.name)).toEqual(['Ana', 'Cai']);
  });
});
