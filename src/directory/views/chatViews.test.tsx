/*
 * Checks the chat, call and member-card components as rendered by react-native-web in jsdom. Most
 * tests go through one helper that wraps the component in the light theme, then find elements by
 * visible text, accessibility label or test id. Handlers are small closures that count or collect,
 * so a test can see which one ran and in what order. The bubble tests also change the window size,
 * which is global to the document and is not reset afterwards; a test that depends on the width
 * sets it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StyleProvider } from '../../ui';
import type { ChatViewerImage } from '../chat';
import { CallSessionModal } from './CallSessionModal';
import { ChatBubble } from './ChatBubble';
import { ChatHistoryCard } from './ChatHistoryCard';
import { ChatImageViewerModal } from './ChatImageViewerModal';
import { UserCard } from './UserCard';

// The icon font does not load in jsdom; its name is all a test needs.
vi.mock('@expo/vector-icons/Ionicons', () => ({
  default: ({ name }: { name: string }) => <span data-icon={name} />,
}));

// The browser's window size is the document's client width.
function setWindowWidth(width: number) {
  // Components listening for the resize draw again inside act, so the new width has taken effect
  // when the call returns.
  act(() => {
    // jsdom does no layout, so the width has to be planted. It must be configurable, or the second
    // call could not define the property again.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

function inTheme(node: React.ReactNode) {
  // The theme is fixed to light, so no result depends on a system setting.
  return render(<StyleProvider isDarkMode={false}>{node}</StyleProvider>);
}

/**
 * The base message of the bubble tests; each case spreads it and changes only the fields it is
 * about.
 */
const own = { userId: 'user:1', author: 'Dalvek', body: 'Hi', createdAt: '2027-03-01T09:05:00.000Z' };

describe('ChatBubble', () => {
  // The limit is no fixed share of the window: 180 of 200 is 90 %, 236 of 300 about 79 % and 420
  // of 600 exactly 70 %.
  it.each([
    [200, '180px'],
    [300, '236px'],
    [600, '420px'],
  ])('a window %d wide gives bubbles of at most %s', (width, expected) => {
    setWindowWidth(width);
    inTheme(<ChatBubble message={own} currentUserId="user:1" currentUserName="Dalvek" />);
    expect(getComputedStyle(screen.getByTestId('chat-bubble')).maxWidth).toBe(expected);
  });

  it('follows the window as it changes', () => {
    setWindowWidth(600);
    inTheme(<ChatBubble message={own} currentUserId="user:1" />);
    // Only the window changes here, with no new render call, so the bubble itself has to notice
    // the resize.
    setWindowWidth(300);
    expect(getComputedStyle(screen.getByTestId('chat-bubble')).maxWidth).toBe('236px');
  });

  // Columns after the title: the message, the receipt expected, and the author name expected. In
  // the third row the user id differs but the author equals the current user's name, and the
  // message still counts as own. Only when both differ does the receipt go and the author appear.
  it.each([
    ['own, not read', { ...own }, '✓ Received', null],
    ['own, read', { ...own, readByOther: true }, '✓✓ Read', null],
    ["another's with the same name", { ...own, userId: 'user:9' }, '✓ Received', null],
    ["another member's", { ...own, userId: 'user:9', author: 'Ana' }, null, 'Ana'],
  ])('%s', (_label, message, receipt, author) => {
    inTheme(<ChatBubble message={message} currentUserId="user:1" currentUserName="Dalvek" />);
    // 09:05 UTC is 10:05 in Berlin.
    expect(screen.getByText('10:05')).toBeTruthy();
    // A null receipt demands that neither mark is present, whereas a null author only means that
    // the name is not checked.
    if (receipt) expect(screen.getByText(receipt)).toBeTruthy();
    else expect(screen.queryByText(/Received|Read/)).toBeNull();
    if (author) expect(screen.getByText(author)).toBeTruthy();
  });

  it('shows only the picture, the time and the mark for a picture without text', () => {
    const opened: unknown[] = [];
    // The picture is an image attachment with a data address; the second attachment in the message
    // is of type file and must not become a picture.
    const picture = { id: 'pic-1', type: 'image', dataUrl: 'data:image/png;base64,AAAA' };
    const view = inTheme(
      <ChatBubble
        message={{ ...own, body: '', attachments: [picture, { type: 'file', uri: 'x' }] }}
        currentUserId="user:1"
        onOpenImage={(image) => opened.push(image)}
      />,
    );
    fireEvent.click(screen.getByLabelText('Open chat picture'));
    // The handler gets the attachment with all its fields, not just its address.
    expect(opened).toEqual([picture]);
    expect(screen.getAllByLabelText('Open chat picture')).toHaveLength(1);
    // Comparing the complete text also rules out a stray author name or a line for the file
    // attachment.
    expect(view.container.textContent).toBe('10:05✓ Received');
  });
});

describe('ChatImageViewerModal', () => {
  // The second address contains double quotes, which would end the src attribute early if they
  // were written out as they are.
  const images: ChatViewerImage[] = [
    { viewerId: 'a', uri: 'data:image/png;base64,AAAA', messageId: 'm1', author: 'Ana', createdAt: '' },
    { viewerId: 'b', uri: 'x" onerror="y', messageId: 'm2', author: 'Ana', createdAt: '' },
  ];
  // A function, so that the frame is looked up again after each page change and no outdated
  // element is read.
  const page = () => screen.getByTestId('chat-image-page').querySelector('iframe') as HTMLIFrameElement;

  it('opens at the last picture for an index beyond the list and writes the address escaped', () => {
    // Index 9 with two pictures is brought back to the last one, hence "2 / 2".
    inTheme(<ChatImageViewerModal visible images={images} initialIndex={9} onClose={() => undefined} />);
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(page().getAttribute('srcdoc')).toContain('<img src="x&quot; onerror=&quot;y"');
    expect(page().getAttribute('sandbox')).toBe('');
    // At the last picture there is nowhere further to go, so only the arrow back exists.
    expect(screen.queryByLabelText('Next picture')).toBeNull();
    fireEvent.click(screen.getByLabelText('Previous picture'));
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(page().getAttribute('srcdoc')).toContain('src="data:image/png;base64,AAAA"');
  });

  it('shows no arrows for one picture, closes on the close button and is empty while hidden', () => {
    let closed = 0;
    const view = inTheme(<ChatImageViewerModal visible images={images.slice(0, 1)} onClose={() => (closed += 1)} />);
    expect(screen.getByText('1 / 1')).toBeTruthy();
    // A query for a single element throws on several matches, so this passes only if one label
    // ends in "picture", the close button's.
    expect(screen.queryByLabelText(/picture$/)).toBeTruthy();
    expect(screen.queryByLabelText('Previous picture')).toBeNull();
    fireEvent.click(screen.getByLabelText('Close picture'));
    expect(closed).toBe(1);
    // Rendering again replaces the whole tree, so the theme provider has to be repeated here.
    view.rerender(
      <StyleProvider isDarkMode={false}>
        <ChatImageViewerModal visible={false} images={images} onClose={() => undefined} />
      </StyleProvider>,
    );
    // The hidden viewer now holds both pictures, so a counter, if drawn, would end in "/ 2".
    expect(screen.queryByText(/\/ 2/)).toBeNull();
  });
});

describe('ChatHistoryCard', () => {
  // The row is marked as the current user's own, which is why the preview is expected with "Me: "
  // in front.
  const row = {
    groupKey: 'team:k',
    id: 'team:k',
    kind: 'team' as const,
    title: 'Kitchen',
    preview: 'Lunch at 12',
    createdAt: '',
    isMine: true,
    messageCount: 1,
  };
  // A single message adds no number to the title; from the two cases, 2 gives "Kitchen · 2".
  it.each([
    [1, 'Kitchen'],
    [2, 'Kitchen · 2'],
  ])('with %d messages is titled %s', (messageCount, title) => {
    let pressed = 0;
    inTheme(<ChatHistoryCard row={{ ...row, messageCount }} onPress={() => (pressed += 1)} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Me: Lunch at 12')).toBeTruthy();
    // The accessibility label keeps the bare title, so it is the same for both counts.
    fireEvent.click(screen.getByLabelText('Open Kitchen chat'));
    expect(pressed).toBe(1);
  });
});

describe('CallSessionModal', () => {
  const call = {
    id: 'call:1:user1',
    kind: 'voice',
    status: 'ringing',
    callerId: 'user:1',
    callerName: 'Dalvek',
    calleeId: 'user:2',
    calleeName: 'Ana',
    participantIds: ['user:1', 'user:2'],
    acceptedAt: '',
    endedAt: '',
    createdAt: '',
    updatedAt: '',
  };
  // Columns after the title: call, viewing user, incoming flag, heading, and button labels in
  // order. The last row shows the callee with the incoming flag off, because an active call offers
  // just "End".
  it.each([
    ['the caller while it rings', call, 'user:1', false, 'Calling Ana', ['Cancel']],
    ['the callee', call, 'user:2', true, 'Incoming voice call', ['Decline', 'Accept']],
    ['either side once active', { ...call, kind: 'video', status: 'active' }, 'user:2', false, 'Video call', ['End']],
  ])('shows %s', (_label, shown, userId, incoming, title, buttons) => {
    const pressed: string[] = [];
    inTheme(
      <CallSessionModal
        call={shown}
        currentUserId={userId}
        incoming={incoming}
        onAccept={() => pressed.push('accept')}
        onDecline={() => pressed.push('decline')}
        onEnd={() => pressed.push('end')}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    // The entire list is compared, so an extra button or another order fails too.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(buttons);
    fireEvent.click(screen.getByLabelText(buttons[0]));
    // "Cancel" and "End" both lead to the end handler; only "Decline" has its own.
    expect(pressed).toEqual([buttons[0] === 'Decline' ? 'decline' : 'end']);
  });
});

describe('UserCard', () => {
  // "cook" repeats the position in another letter case and the last skill is empty, so "Cook,
  // Grill" remains.
  const user = { id: 'user:2', name: 'Ana', position: 'Cook', skills: ['cook', 'Grill', ''] };
  // Neither team has a member list; the user belongs to one as leader and to the other as manager.
  const teams = [
    { id: 'team:k', name: 'Kitchen', leaderId: 'user:2' },
    { id: 'team:g', name: 'Garden', managerId: 'user:2' },
  ];

  it('shows the skill line once per value, the teams and the unread badge', () => {
    // 100 is the first count to be shortened to "99+".
    inTheme(<UserCard user={user} teams={teams} onChat={() => undefined} chatUnreadCount={100} />);
    expect(screen.getByText('Cook, Grill')).toBeTruthy();
    expect(screen.getByText('Kitchen, Garden')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
  });

  it('names the current member "Me", draws no badge for 0 and no pill when compact', () => {
    // No unread count is passed, so the default of 0 applies although the chat button is there.
    inTheme(<UserCard user={user} teams={[]} currentUserId="user:2" onChat={() => undefined} compact />);
    expect(screen.getByLabelText('Start 1 to 1 chat with Me')).toBeTruthy();
    expect(screen.getByLabelText('Start Zorvanta voice call with Me')).toBeTruthy();
    expect(screen.getByText('No team assigned')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText('Offline')).toBeNull();
  });

  it('keeps a button press off the card', () => {
    const pressed: string[] = [];
    inTheme(
      <UserCard user={user} teams={[]} onEdit={() => pressed.push('edit')} onVideoCall={() => pressed.push('video')} />,
    );
    // The click bubbles in the DOM, so "edit" would be recorded as well if the button let it
    // through to the card.
    fireEvent.click(screen.getByLabelText('Start Zorvanta video call with Ana'));
    expect(pressed).toEqual(['video']);
    fireEvent.click(screen.getByLabelText('Edit Ana'));
    expect(pressed).toEqual(['video', 'edit']);
  });
});
