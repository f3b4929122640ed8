import { installClock, restoreClock } from '../platform/clock';
import { createManualClock, type ManualClock } from '../platform/clock.memory';
import { installNotificationService, restoreNotificationService } from '../platform/notifications';
import { createMemoryNotificationService, type MemoryNotificationService } from '../platform/notifications.memory';
import {
  lastChangeNoticeTime,
  notifyZorvantaChange,
  resetChangeNoticeThrottle,
  scheduleLocalZorvantaNotification,
} from './localNotices';

const GRANTED = { granted: true, status: 'granted', canAskAgain: true } as const;
const DENIED = { granted: false, status: 'denied', canAskAgain: false } as const;

let clock: ManualClock;
let notifications: MemoryNotificationService;

beforeEach(() => {
  clock = createManualClock(Date.UTC(2027, 0, 1, 8));
  installClock(clock);
  notifications = createMemoryNotificationService({ permission: GRANTED });
  installNotificationService(notifications);
  resetChangeNoticeThrottle();
});

afterEach(() => {
  restoreClock();
  restoreNotificationService();
});

const shown = () => notifications.presented.map(({ title, body }) => [title, body]);

describe('local notice', () => {
  it('shows the notice at once with the default sound when permitted', async () => {
    await scheduleLocalZorvantaNotification('Punched in', 'At the depot');
    expect(notifications.presented).toEqual([
      expect.objectContaining({ title: 'Punched in', body: 'At the depot', sound: 'default' }),
    ]);
  });

  it.each([
    ['permission is denied', () => (notifications.permission = { ...DENIED })],
    ['the permission read fails', () => notifications.failing.add('getPermissions')],
    ['showing fails', () => notifications.failing.add('presentNow')],
    ['the service is missing', () => installNotificationService(null)],
  ])('shows nothing and fails nothing when %s', async (_label, arrange) => {
    arrange();
    await expect(scheduleLocalZorvantaNotification('t', 'b')).resolves.toBeUndefined();
    expect(notifications.presented).toEqual([]);
  });
});

describe('change notice', () => {
  const call = { doc: { type: 'callSession', callerName: 'Ana' } };
  const chat = { doc: { type: 'chatMessage', author: 'Ben', body: 'Hi' } };
  const taskChat = { doc: { type: 'taskChatMessage' } };
  const task = { doc: { type: 'task', title: 'Fix pump' } };
  const team = { doc: { type: 'team', name: 'Night' } };

  it.each([
    ['a call wins over a chat message', [chat, call], ['Incoming Zorvanta call', 'Ana is calling']],
    ['a call without a name', [{ doc: { type: 'callSession' } }], ['Incoming Zorvanta call', 'Member is calling']],
    ['a chat message wins over a task', [task, chat], ['New chat message', 'Ben: Hi']],
    ['a task chat message without texts', [taskChat], ['New chat message', 'Zorvanta: New message']],
    ['a task', [team, task], ['Task updated', 'Fix pump']],
    ['a task without a title', [{ doc: { type: 'task' } }], ['Task updated', 'A task changed']],
  ])('%s', async (_label, rows, expected) => {
    await notifyZorvantaChange(rows);
    expect(shown()).toEqual([expected]);
  });

  it('lets at most one notice through every 15 seconds', async () => {
    await notifyZorvantaChange([task]);
    clock.advanceBy(14_999);
    await notifyZorvantaChange([chat]);
    expect(shown()).toHaveLength(1);
    clock.advanceBy(1);
    await notifyZorvantaChange([chat]);
    expect(shown()).toEqual([
      ['Task updated', 'Fix pump'],
      ['New chat message', 'Ben: Hi'],
    ]);
  });

  it('leaves the throttle time alone for a batch with nothing to tell', async () => {
    await notifyZorvantaChange([task]);
    const first = lastChangeNoticeTime();
    clock.advanceBy(20_000);
    await notifyZorvantaChange([team, { doc: null }, {}]);
    expect(lastChangeNoticeTime()).toBe(first);
    expect(shown()).toHaveLength(1);
  });
});
