/*
 * Renders the task card, the detail modal and the finish dialog, and checks them through visible
 * text, accessibility labels and clicks. The elements are wrapped in StyleProvider, and the React
 * Native views are queried as DOM nodes, so a press is fired as a click. Callbacks are spies: a
 * test draws an element, clicks, and then asserts which callback ran or stayed silent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { StyleProvider } from '../../ui';
import { FinishTaskDialogView } from './TaskDialogs';
import { TaskCard } from './TaskCard';
import { TaskDetailModal } from './TaskDetailModal';
import type { TaskViewEntry } from './taskViewRules';

/**
 * Fixed to the light theme; the colour test calls render itself to choose the theme.
 */
const draw = (node: ReactNode) => render(<StyleProvider isDarkMode={false}>{node}</StyleProvider>);
/**
 * Has a teamId, so it does not count as lacking a team unless a test overrides that.
 */
const task = (extra: Partial<TaskViewEntry> = {}): TaskViewEntry => ({
  id: 'task:1',
  title: 'Clean the fryer',
  status: 'open',
  teamId: 'team:1',
  ...extra,
});

describe('TaskCard', () => {
  it.each([
    [150, '99+'],
    [3, '3'],
  ])('%d unread show %s on the chat button', (count, pill) => {
    draw(<TaskCard task={task()} unreadCount={count} />);
    // Compares the whole text of the button, so the pill must be the only text inside it.
    expect(screen.getByLabelText('Open chat for Clean the fryer').textContent).toBe(pill);
  });

  it('a press on the chat button opens the chat, not the task', () => {
    const onPress = vi.fn();
    const onChatPress = vi.fn();
    draw(<TaskCard task={task()} onPress={onPress} onChatPress={onChatPress} />);
    // The chat press must not reach the card as well. The second click, on the card itself, proves
    // that onPress is connected, so its earlier silence means something.
    fireEvent.click(screen.getByLabelText('Open chat for Clean the fryer'));
    expect(onChatPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('task-card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('marks a periodic slave and a task without a team', () => {
    // Setting teamId to undefined overrides the helper's value; with no team name either, the card
    // shows "No team assigned".
    draw(<TaskCard task={task({ taskRole: 'slave', teamId: undefined, locationName: 'Depot' })} />);
    // Text queries trim whitespace by default, which would lose the space before the mark, so the
    // normalizer returns the text unchanged. The parent's text then shows that the mark follows
    // the title.
    expect(screen.getByText(' ↻', { normalizer: (text) => text }).parentElement?.textContent).toBe('Clean the fryer ↻');
    expect(screen.getByText('No team assigned')).toBeTruthy();
    expect(screen.getByText('Location: Depot')).toBeTruthy();
    // No unreadCount was passed, so the pill is empty.
    expect(screen.getByLabelText('Open chat for Clean the fryer').textContent).toBe('');
  });

  // Computed styles report colours in rgb form, hence the notation of the expected values.
  it.each([
    [false, 'rgb(23, 32, 42)'],
    [true, 'rgb(237, 243, 251)'],
  ])('draws the full-width title in the theme title colour (dark %s)', (isDarkMode, colour) => {
    render(
      <StyleProvider isDarkMode={isDarkMode}>
        <TaskCard task={task()} />
      </StyleProvider>,
    );
    const title = screen.getByText('Clean the fryer');
    expect(getComputedStyle(title).color).toBe(colour);
    expect(getComputedStyle(title).fontSize).toBe('14px');
  });
});

describe('TaskDetailModal', () => {
  // A function, so each test gets fresh spies and no call counts carry over.
  const handlers = () => ({
    onConfirm: vi.fn(),
    onStartTask: vi.fn(),
    onFinishTask: vi.fn(),
    onProblemTask: vi.fn(),
    onCancel: vi.fn(),
  });

  it('shows a confirmation to a member who does not lead as a label that does nothing', () => {
    const props = handlers();
    draw(
      <TaskDetailModal
        visible
        task={task({ status: 'finished', confirmations: ['user:9'] })}
        canConfirm={false}
        {...props}
      />,
    );
    // canConfirm is false, so the confirm entry is not pressable and the button has no handler to
    // run.
    fireEvent.click(screen.getByText('Confirmed'));
    expect(props.onConfirm).not.toHaveBeenCalled();
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('Finished job')).toBeNull();
  });

  it('offers the leader of a running task "Finish and confirm", not "Finished job"', () => {
    const props = handlers();
    // canConfirm is left out on purpose of the case: its default of true makes this user the one
    // who may confirm.
    draw(<TaskDetailModal visible task={task({ status: 'running' })} {...props} />);
    expect(screen.queryByText('Finished job')).toBeNull();
    fireEvent.click(screen.getByText('Finish and confirm'));
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
  });

  it('asks a manager to decide a problem task and lists its attachments', () => {
    const onProblemDecision = vi.fn();
    const onOpenAttachment = vi.fn();
    // Kept in a variable so the test can check that the pressed row hands back this attachment.
    const video = { id: 'a', name: 'How to', type: 'youtube', mimeType: '' };
    draw(
      <TaskDetailModal
        visible
        task={task({
          status: 'Problem',
          offline: true,
          attachments: [video, { id: 'b', name: 'Plan.pdf', type: 'pdf' }],
        })}
        onProblemTask={vi.fn()}
        onProblemDecision={onProblemDecision}
        onOpenAttachment={onOpenAttachment}
        onCancel={vi.fn()}
      />,
    );
    // The status is written "Problem" with a capital and must still be recognised as a problem
    // status.
    expect(screen.getByText('Manager decision required')).toBeTruthy();
    fireEvent.click(screen.getByText('Decide status'));
    expect(onProblemDecision).toHaveBeenCalled();
    expect(screen.getByText('Offline ready - 2 attachments')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Open How to'));
    expect(onOpenAttachment).toHaveBeenCalledWith(video);
    // The suffix belongs to the type "youtube"; the pdf beside it gets none.
    expect(screen.getByText('How to - online only')).toBeTruthy();
  });

  it('draws nothing without a task', () => {
    // visible is set, so the empty result comes from the null task.
    const view = draw(<TaskDetailModal visible task={null} onCancel={vi.fn()} />);
    expect(view.container.textContent).toBe('');
  });
});

describe('the finish dialog', () => {
  // Mode decides the heading and outcome the placeholder, each on its own: "problem" and "finish"
  // share a heading but differ in placeholder because their outcomes differ.
  it.each([
    ['problem', 'couldnt_do', 'Finish Job', 'Why could it not be done?'],
    ['finish', 'needs_followup', 'Finish Job', 'What problem should be fixed?'],
    ['confirm', 'all_good', 'Finish and Confirm', 'Comment optional'],
  ])('in the mode %s with %s: %s, %s', (mode, outcome, title, placeholder) => {
    draw(
      <FinishTaskDialogView
        visible
        mode={mode}
        taskTitle=""
        outcome={outcome}
        remark=""
        errorText=""
        onChooseOutcome={vi.fn()}
        onRemarkChange={vi.fn()}
        onCancel={vi.fn()}
        onSave={vi.fn()}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    // The empty taskTitle above is replaced by this fallback.
    expect(screen.getByText('Task')).toBeTruthy();
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
  });
});
