/*
 * Renders the report, team, chat, home and invite screens on a partial store state and checks the
 * text they show and what a press causes. The cases spread a shared base state and override single
 * fields after it. Where a screen writes state itself the case reads the store; where it hands the
 * work on, the case checks the mocked operations. Cases that install a platform service restore it
 * in a finally block, so a failed expectation cannot leak it into the next case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ChatMessageRecord, ReportRecord, TaskRecord, TeamRecord, UserRecord, WorkLocationRecord } from '../data';
import { createMemoryAlertService } from '../platform/alerts.memory';
import { createMemoryShareService } from '../platform/share.memory';
import { installAlertService, installShareService, restoreAlertService, restoreShareService } from '../platform';
import { renderScreen } from '../../test/support/screenKit';
import { ChatScreen } from './chat';
import { InviteScreen } from './invite';
import { MainScreen } from './main';
import { ReportScreen } from './report';
import { MembersScreen } from './team';

const ME = 'user:7';
/**
 * The differences matter to the cases: Ben alone has a skill, which the member search relies on,
 * and Cai alone is a manager.
 */
const users = [
  { id: ME, name: 'Ana', role: 'member' },
  { id: 'user:8', name: 'Ben', role: 'member', skills: ['cooking'] },
  { id: 'user:9', name: 'Cai', role: 'manager' },
] as unknown as UserRecord[];
/**
 * Ana belongs to both teams, so the team chat has a second row to switch to.
 */
const teams = [
  { id: 'team:1', name: 'Kitchen', memberIds: [ME, 'user:8'], managerIds: ['user:9'] },
  { id: 'team:2', name: 'Bar', memberIds: [ME], managerIds: [] },
] as unknown as TeamRecord[];
const depot = { id: 'workLocation:depot', name: 'Depot' } as WorkLocationRecord;
/**
 * Signs in Ana, a plain member; a case that needs a manager overrides the user id or the user
 * list.
 */
const base = { currentUserId: ME, users, teams };

describe('Report a Problem', () => {
  // A two-word text, an empty location and no stored reports bring up all three notes at once. The
  // depot is loaded but not chosen, so the location still counts as missing.
  it('checks a report: importance, the missing location and no similar report', () => {
    renderScreen(<ReportScreen />, {
      ...base,
      locations: [depot],
      reportDraft: { text: 'sink leaking', locationId: '', sending: false, submitGuard: false },
    });
    const card = screen.getByTestId('report-check');
    expect(card.textContent).toContain('Add what happened and what needs attention.');
    expect(card.textContent).toContain('Location is missing. Choose one location before sending.');
    expect(card.textContent).toContain('No similar open report found.');
    // A member gets this heading, while the manager case further down gets "Open Reports" from the
    // same screen.
    expect(screen.getByText('My Reports')).toBeTruthy();
    expect(screen.getByText('No reports yet')).toBeTruthy();
  });

  // The text does not name the depot, yet it is suggested because it is the app-wide location. The
  // draft's own location starts empty and is filled by the press.
  it('offers the app-wide location last and takes a press as the choice', () => {
    const { store } = renderScreen(<ReportScreen />, {
      ...base,
      locations: [depot],
      selectedLocationId: depot.id,
      reportDraft: { text: 'The kitchen sink is leaking badly', locationId: '', sending: false, submitGuard: false },
    });
    fireEvent.click(screen.getByText('Depot · 70% · you are here'));
    expect(store.getState().reportDraft.locationId).toBe(depot.id);
  });

  // The text has a space before and after "ZV", so the prefix has to be recognised in spite of
  // both.
  it('a beta report shows its own card and no check', () => {
    renderScreen(<ReportScreen />, {
      ...base,
      reportDraft: { text: ' ZV : the app crashes', locationId: '', sending: false, submitGuard: false },
    });
    expect(screen.getByText('Zorvanta beta report')).toBeTruthy();
    expect(screen.queryByTestId('report-check')).toBeNull();
  });

  it('lists a manager the open reports under "Open Reports"', () => {
    // Ana filed this report and Cai is its manager, so it must be listed for someone other than
    // its reporter.
    const report = { id: 'report:1', title: 'Fridge broken', status: 'open', managerIds: ['user:9'], reportedBy: ME };
    renderScreen(<ReportScreen />, {
      ...base,
      currentUserId: 'user:9',
      reports: [report] as unknown as ReportRecord[],
    });
    expect(screen.getByText('Open Reports')).toBeTruthy();
    expect(screen.getByText('1 open')).toBeTruthy();
    expect(screen.getByText('Fridge broken')).toBeTruthy();
  });
});

describe('Team', () => {
  // Three users give "2 connected" because Ana herself is left out. "nobody" matches neither of
  // the others, hence 0/2; "cook" matches Ben through part of his skill "cooking", hence 1/2.
  it.each([
    ['', '2 connected', 'Ben'],
    ['nobody', '0/2 found', 'No matching members'],
    ['cook', '1/2 found', 'Ben'],
  ])('search %j reads %j', (memberSearchText, meta, shown) => {
    renderScreen(<MembersScreen />, { ...base, memberSearchText });
    expect(screen.getByText(meta)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('Chat', () => {
  // The task has no assignee; it belongs to Ana's team Kitchen.
  const task = { id: 'task:1', title: 'Clean the fryer', status: 'open', teamId: 'team:1' } as TaskRecord;

  it('in the task scope without a visible task has no composer', () => {
    renderScreen(<ChatScreen />, { ...base, selectedChatScope: 'task' });
    // A string passed to getByText must match the whole text including case, so this line and the
    // next find two different elements.
    expect(screen.getByText('Task Chat')).toBeTruthy();
    expect(screen.getByText('Task chat')).toBeTruthy();
    expect(screen.getByText('No chat messages')).toBeTruthy();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
  });

  // The selected id matches no task, so the screen falls back to the one that exists. The composer
  // follows the task actually shown, not the stored selection.
  it('in the task scope shows the first visible task for a selection that is gone', () => {
    renderScreen(<ChatScreen />, { ...base, tasks: [task], selectedTaskId: 'task:gone', selectedChatScope: 'task' });
    expect(screen.getByText('Clean the fryer')).toBeTruthy();
    expect(screen.getByTestId('chat-composer')).toBeTruthy();
  });

  // Unlike the task scope without a task, this scope keeps its composer when nobody is chosen;
  // only the call button is absent.
  it('in the direct scope without a partner asks to choose one and keeps the composer', () => {
    renderScreen(<ChatScreen />, { ...base, selectedChatScope: 'direct' });
    expect(screen.getByText('Member Chat')).toBeTruthy();
    expect(screen.getByText('Choose member')).toBeTruthy();
    expect(screen.queryByLabelText(/Start Zorvanta voice call/)).toBeNull();
    expect(screen.getByTestId('chat-composer')).toBeTruthy();
  });

  it('in the direct scope calls the partner', () => {
    const { operations } = renderScreen(<ChatScreen />, {
      ...base,
      selectedChatScope: 'direct',
      chatPartnerId: 'user:8',
    });
    fireEvent.click(screen.getByLabelText('Start Zorvanta video call with Ben'));
    // The store holds just the partner's id, but the operation must receive a user object, so the
    // match is on a field of that object.
    expect(operations.startZorvantaVideoCall).toHaveBeenCalledWith(expect.objectContaining({ id: 'user:8' }));
  });

  it('in the team scope switches the thread with the team row alone', () => {
    // The message belongs to Bar while the chat opens on Kitchen, so it can only appear after the
    // switch.
    const message = {
      id: 'chat:1',
      chatScope: 'team',
      targetId: 'team:2',
      userId: 'user:8',
      author: 'Ben',
      body: 'Bar is open',
      createdAt: '2027-03-01T09:00:00.000Z',
    } as unknown as ChatMessageRecord;
    const { store, operations } = renderScreen(<ChatScreen />, {
      ...base,
      selectedChatScope: 'team',
      chatTeamId: 'team:1',
      chatMessages: [message],
    });
    // Without this check before the press, the last text check would also pass if the screen
    // ignored the team and showed all messages.
    expect(screen.queryByText('Bar is open')).toBeNull();
    fireEvent.click(screen.getByText('Bar'));
    expect(store.getState().chatTeamId).toBe('team:2');
    expect(screen.getByText('Bar is open')).toBeTruthy();
    // Choosing a team must change the thread only, without opening a direct chat.
    expect(operations.openDirectMemberChat).not.toHaveBeenCalled();
  });

  it('asks for the picture source and takes the album', async () => {
    // The queued "Album" is the answer the dialog gives when the screen asks for a source.
    const alerts = createMemoryAlertService(['Album']);
    installAlertService(alerts);
    try {
      const { operations } = renderScreen(<ChatScreen />, { ...base, selectedChatScope: 'direct' });
      fireEvent.click(screen.getByLabelText('Add picture'));
      // The picker is called only after the dialog has answered, so the check retries. The camera
      // check below comes after it, when the choice has already been carried out.
      await waitFor(() => expect(operations.pickChatPictureFromLibrary).toHaveBeenCalled());
      expect(alerts.shown[0]).toMatchObject({ title: 'Add picture', message: 'Choose a picture source.' });
      expect(operations.takeChatPicture).not.toHaveBeenCalled();
    } finally {
      restoreAlertService();
    }
  });
});

describe('Main', () => {
  it('after the first sign-in shows the empty store and both empty columns', () => {
    // The base state is left out here, so there is no signed-in user, team or record.
    renderScreen(<MainScreen />, {});
    expect(screen.getByTestId('empty-store-card')).toBeTruthy();
    expect(screen.getByText('No open tasks')).toBeTruthy();
    expect(screen.getByText('No chats yet')).toBeTruthy();
    expect(screen.queryByText(/not built yet/)).toBeNull();
  });

  it('shows five open reports as "5 open" with three cards, and every dashboard task', () => {
    const reports = [1, 2, 3, 4, 5].map((n) => ({
      id: `report:${n}`,
      title: `Report ${n}`,
      status: 'open',
      reportedBy: ME,
    }));
    // Four tasks are one more than the limit of three report cards, so the same limit applied to
    // tasks would fail this case.
    const tasks = [1, 2, 3, 4].map((n) => ({ id: `task:${n}`, title: `Task ${n}`, status: 'open', teamId: 'team:1' }));
    renderScreen(<MainScreen />, {
      ...base,
      reports: reports as unknown as ReportRecord[],
      tasks: tasks as TaskRecord[],
    });
    expect(screen.getByText('5 open')).toBeTruthy();
    // The anchored pattern matches the titles "Report 1" to "Report 5" but not the heading "Open
    // Reports".
    expect(screen.getAllByText(/^Report \d$/)).toHaveLength(3);
    expect(screen.getAllByTestId('task-card')).toHaveLength(4);
  });
});

describe('Invite', () => {
  // Blank team and role with no location at all exercise both default texts and the dropped
  // location line.
  const invite = { invite_url: 'https://join.example.test/i/abc', team_name: '', default_role: '' };

  it('shows the invite drawn from its address, with the defaults', () => {
    // Cai's manager record takes over Ana's id, so the signed-in user is a manager. "Role: Member"
    // below therefore comes from the invite's default, not from the user's own role.
    renderScreen(<InviteScreen />, { ...base, users: [{ ...users[2], id: ME }] as UserRecord[], mobileInvite: invite });
    expect(screen.getByTestId('invite-qr').querySelector('[data-qr-value]')?.getAttribute('data-qr-value')).toBe(
      invite.invite_url,
    );
    expect(screen.getByText('Team: Team selected by invite')).toBeTruthy();
    expect(screen.getByText('Role: Member')).toBeTruthy();
    expect(screen.queryByText(/^Location: /)).toBeNull();
  });

  // Creating and holding an invite at once shows that the spinner leaves the card in place and its
  // refresh button usable.
  it('shows the spinner line while creating, and refreshes on request', () => {
    const { operations } = renderScreen(<InviteScreen />, { ...base, inviteCreating: true, mobileInvite: invite });
    expect(screen.getByText('Creating QR code...')).toBeTruthy();
    fireEvent.click(screen.getByText('Refresh'));
    expect(operations.createInviteQr).toHaveBeenCalledWith({ force: true });
  });

  // An empty script lets the share succeed and leaves no message; a queued error makes it fail,
  // and its own text reaches the store.
  it.each([
    ['shares the address', [], ''],
    ['shows the failure', [new Error('Share sheet closed')], 'Share sheet closed'],
  ])('%s', async (_, script, message) => {
    const share = createMemoryShareService();
    share.script.push(...(script as Error[]));
    installShareService(share);
    try {
      const { store } = renderScreen(<InviteScreen />, { ...base, mobileInvite: invite });
      // The async act lets the share's promise settle and the resulting store update render before
      // anything is checked.
      await act(async () => {
        fireEvent.click(screen.getByText('Share'));
      });
      // This holds in the failing row too: the service records the attempt even when the share is
      // rejected.
      expect(share.shared[0]).toMatchObject({ kind: 'text', message: invite.invite_url });
      expect(store.getState().inviteMessage).toBe(message);
    } finally {
      restoreShareService();
    }
  });
});
