/*
 * Draws the Tasks screen over a prepared store and checks it by visible text, labels and test ids.
 * Each test picks a role and a draft through asRole, which hands back the store and the
 * operations. Work the screen passes on is checked as calls on the operations, while draft edits
 * are read from the store after the press. The first group covers the task list and its cards, the
 * second the panel in its question, busy and ready states.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { TaskRecord, TeamRecord, UserRecord, WorkLocationRecord } from '../../data';
import { initialQuickTaskDraft, RETURNING_QUESTION_MESSAGE, WHICH_LOCATION_TEXT } from '../../tasks';
import { renderScreen } from '../../../test/support/screenKit';
import { TasksScreen } from './TasksScreen';

/**
 * The signed-in user of every test here; asRole swaps the role of this one record.
 */
const ME = 'user:7';
const users = [
  { id: ME, name: 'Ana', role: 'manager' },
  { id: 'user:8', name: 'Ben', role: 'member' },
] as unknown as UserRecord[];
/**
 * The signed-in user manages the team but Ben leads it, so a preselected leader cannot be mistaken
 * for the current user.
 */
const teams = [
  { id: 'team:1', name: 'Kitchen', memberIds: ['user:8'], managerIds: [ME], leaderId: 'user:8' },
] as unknown as TeamRecord[];
const tasks = [{ id: 'task:1', title: 'Clean the fryer', status: 'open', teamId: 'team:1' }] as TaskRecord[];
const depot = { id: 'workLocation:depot', name: 'Depot' } as WorkLocationRecord;

/**
 * The draft fields are laid over the initial draft, so a test names just what differs. The extra
 * state is spread last and replaces whole entries: passing an empty teams list removes the Kitchen
 * team instead of merging with it.
 */
function asRole(role: string, draft: Partial<ReturnType<typeof initialQuickTaskDraft>> = {}, extra = {}) {
  return renderScreen(<TasksScreen />, {
    currentUserId: ME,
    users: users.map((user) => (user.id === ME ? { ...user, role } : user)) as UserRecord[],
    teams,
    tasks,
    quickTaskDraft: { ...initialQuickTaskDraft(), ...draft },
    ...extra,
  });
}

/**
 * The query form gives null for a missing button instead of throwing, so the same helper serves
 * for present and absent buttons.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the Tasks screen', () => {
  // The draft says the panel is open, yet a member does not see it: the role decides as well as
  // the flag.
  it('shows a member the tasks without the count, the add button or the panel', () => {
    asRole('member', { panelOpen: true });
    expect(screen.getByText('Clean the fryer')).toBeTruthy();
    expect(button('Add task')).toBeNull();
    expect(screen.queryByText('1 saved')).toBeNull();
    expect(screen.queryByTestId('quick-task-form')).toBeNull();
  });

  it('with the panel open reads "New Task", still counts and hides the cards', () => {
    const { operations } = asRole('manager', { panelOpen: true });
    expect(screen.getByText('New Task')).toBeTruthy();
    expect(screen.getByText('1 saved')).toBeTruthy();
    expect(screen.queryByText('Clean the fryer')).toBeNull();
    // The empty card must stay away too, since the cards are hidden by the panel and not missing.
    expect(screen.queryByText('No tasks from CouchDB')).toBeNull();
    fireEvent.click(button('Add task')!);
    expect(operations.toggleQuickTaskForm).toHaveBeenCalled();
  });

  it('opens a task and its chat from the card', () => {
    const { operations } = asRole('manager');
    fireEvent.click(screen.getByTestId('task-card'));
    expect(operations.openTaskDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 'task:1' }));
    // The chat button belongs to the same card. The detail count staying at 1 after this press
    // shows that opening the chat does not open the task a second time.
    fireEvent.click(screen.getByLabelText('Open chat for Clean the fryer'));
    expect(operations.openTaskChat).toHaveBeenCalledTimes(1);
    expect(operations.openTaskDetail).toHaveBeenCalledTimes(1);
  });

  it('shows the empty card without visible tasks', () => {
    asRole('member', {}, { tasks: [] });
    expect(screen.getByText('No tasks from CouchDB')).toBeTruthy();
  });
});

describe('the New Task panel', () => {
  // The common start of the panel tests: open, with a sentence typed. Each test adds the flags and
  // the line it needs.
  const open = { panelOpen: true, sentence: 'Clean the fryer every Monday' };

  // The assistant's line picks the controls. The returning question brings both answer buttons and
  // the skip, the location question neither, and any other line, such as the third, the skip
  // alone. "No specific location" is there in all three cases.
  it.each([
    [RETURNING_QUESTION_MESSAGE, true, true],
    [WHICH_LOCATION_TEXT, false, false],
    ['When should this happen?', false, true],
  ])('for the line %j: answer buttons %s, "Skip for now" %s', (line, answers, skip) => {
    asRole('manager', { ...open, assistantLine: line });
    expect(screen.getByText('Need one detail')).toBeTruthy();
    expect(button('Yes, returning') !== null).toBe(answers);
    expect(button('No, one time') !== null).toBe(answers);
    expect(button('Skip for now') !== null).toBe(skip);
    expect(button('No specific location')).toBeTruthy();
  });

  // One press does two things: the answer is kept in the draft and also passed on in the assistant
  // call.
  it('answers the returning question and asks again', () => {
    const { operations, store } = asRole('manager', { ...open, assistantLine: RETURNING_QUESTION_MESSAGE });
    fireEvent.click(button('Yes, returning')!);
    expect(store.getState().quickTaskDraft.returningAnswer).toBe('recurring');
    expect(operations.applyQuickTaskAssistant).toHaveBeenCalledWith('', 'recurring');
  });

  // The sentence contains "Depot", the name of the one saved location, so the location choice
  // takes the place of the general hint.
  it('shows saved locations instead of the hint when the sentence names one', () => {
    asRole(
      'manager',
      { ...open, sentence: 'Clean the fryer at Depot', assistantLine: 'When?' },
      { locations: [depot] },
    );
    expect(screen.queryByText('Add the missing detail in the text above, then tap Continue.')).toBeNull();
    expect(screen.getByTestId('quick-task-locations')).toBeTruthy();
  });

  it('while busy shows only the busy card and a disabled "Thinking..."', () => {
    // Ready and a line are set as well, to show that busy hides both the question and the filled
    // form.
    asRole('manager', { ...open, busy: true, ready: true, assistantLine: 'x' });
    expect(screen.getByText('Zorvanta is checking the task details...')).toBeTruthy();
    expect(button('Thinking...')?.getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByTestId('quick-task-ready')).toBeNull();
    expect(screen.queryByTestId('quick-task-fields')).toBeNull();
  });

  it('when ready, a team press preselects the leader and "Save Task" saves', () => {
    const { operations, store } = asRole('manager', { ...open, ready: true, assistantLine: 'Ready.' });
    // Without a chosen team there is nobody to offer, so the leader choice appears after the team
    // press below.
    expect(screen.queryByText('Task leader')).toBeNull();
    fireEvent.click(button('Kitchen')!);
    expect(store.getState().selectedTeamId).toBe('team:1');
    expect(store.getState().quickTaskDraft.taskLeaderId).toBe('user:8');
    // The manager in charge is preselected for a supervisor; this user is a manager, so that
    // choice stays hidden.
    expect(screen.queryByText('Manager in charge')).toBeNull();
    expect(button('Ben')).toBeTruthy();
    fireEvent.click(button('Save Task')!);
    expect(operations.createQuickTask).toHaveBeenCalled();
  });

  it('editing the sentence hides the filled form at once', () => {
    const { store } = asRole('manager', { ...open, ready: true, title: 'Clean fryer', assistantLine: 'Ready.' });
    expect(screen.getByTestId('quick-task-fields')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('What should Zorvanta plan?'), { target: { value: 'Clean it' } });
    expect(screen.queryByTestId('quick-task-fields')).toBeNull();
    // Hidden is not cleared: the title typed earlier is still in the draft after the form has
    // gone.
    expect(store.getState().quickTaskDraft.title).toBe('Clean fryer');
  });

  // Two separate causes: the empty teams list brings both team messages, and the incomplete flag
  // changes the label of the save button.
  it('names the missing teams and the incomplete save', () => {
    asRole('manager', { ...open, ready: true, incomplete: true }, { teams: [] });
    expect(screen.getByText('Choose the assigned team.')).toBeTruthy();
    expect(screen.getByText('No teams are connected to this manager yet.')).toBeTruthy();
    expect(button('Save Incomplete Task')).toBeTruthy();
  });

  it('"Cancel" empties the draft and closes the panel without a question', () => {
    const { operations, store } = asRole('manager', { ...open, ready: true });
    act(() => {
      fireEvent.click(button('Cancel')!);
    });
    // Both effects are checked, the reset handed to the operations and the panel flag turned off
    // in the store.
    expect(operations.resetQuickTaskDraft).toHaveBeenCalled();
    expect(store.getState().quickTaskDraft.panelOpen).toBe(false);
  });
});
