import {
  addDaysToDateKey,
  buildChatMessageDocument,
  buildShiftDocument,
  buildTaskDocument,
  buildTeamDocument,
  buildUserDocument,
  buildWorkLocationDocument,
  dateKeyFromDate,
  directChatTargetId,
  mapChatMessageDocument,
  mapShiftDocument,
  mapTaskDocument,
  mapTeamDocument,
  mapUserDocument,
  mapWorkLocationDocument,
  type CouchDocument,
} from '../../src/data';
import type { HeldRecords } from './backendStandIn';

// One demo customer, "Morla", built with the app's own document builders:
// four members (the two built-in identities among them), two teams, two work
// locations with coordinates and opening hours, this week's shifts, a few
// tasks and chat messages. The demo fills the master CouchDB with it and the
// backend stand-in answers its data sections from the same records.

export const DEMO_DATABASE = 'zorvanta_morla';

/**
 * Other documents refer to members by these ids, in team lists, shifts, tasks and chats, so a new
 * role here also needs its entry in `users`.
 */
export const DEMO_MEMBER_IDS = {
  member: 'user:1779080442815',
  supervisor: 'user:1779086467644',
  manager: 'user:1779090000001',
  secondMember: 'user:1779090000002',
} as const;

export const DEMO_TEAM_IDS = { kitchen: 'team:1779090100001', floor: 'team:1779090100002' } as const;
const TEAM_KITCHEN = DEMO_TEAM_IDS.kitchen;
const TEAM_FLOOR = DEMO_TEAM_IDS.floor;
/**
 * Shifts and tasks point to the locations through these two ids.
 */
const HARBOUR = 'workLocation:harbour-hall';
const MARKET = 'workLocation:market-square';

// Map-service form: day 0 is Sunday; times are four digits.
function weekdayHours(open: string, close: string) {
  // Covers days 1 to 6, Monday to Saturday. Sunday has no period, so the place counts as having no
  // opening hours that day.
  return { periods: [1, 2, 3, 4, 5, 6].map((day) => ({ open: { day, time: open }, close: { day, time: close } })) };
}

/** Monday of the week that holds `now`, as a date key. */
function mondayOf(now: Date): string {
  const key = dateKeyFromDate(now);
  const weekday = now.getDay(); // 0 Sunday
  // Sunday is 0 in JavaScript but ends the week here, so it goes back six days. Wednesday is 3 and
  // gives 1 - 3 = -2, Monday gives 0.
  return addDaysToDateKey(key, weekday === 0 ? -6 : 1 - weekday);
}

/**
 * Passing a fixed `now` keeps the dates and times repeatable; without one they follow the current
 * moment.
 */
export function buildDemoCustomerDocuments(now: Date = new Date()): CouchDocument[] {
  const stamp = now.toISOString();
  // Turns an age in minutes into an ISO timestamp: `earlier(90)` at 12:00 UTC gives 10:30 UTC the
  // same day.
  const earlier = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  const monday = mondayOf(now);
  // Six days after Monday, so the range from `monday` to `sunday` spans all seven days with both
  // ends included.
  const sunday = addDaysToDateKey(monday, 6);

  // The creation time is 60 * 24 * 30 minutes back, which is 30 days, so the members are older
  // than the teams, created 20 days back.
  const users = [
    {
      id: DEMO_MEMBER_IDS.member,
      name: 'Dalvek',
      firstName: 'Dalvek',
      role: 'member',
      language: 'de',
      phone: '+49 151 5550101',
      skills: ['kitchen', 'cleaning'],
    },
    {
      id: DEMO_MEMBER_IDS.supervisor,
      name: 'Gromel',
      firstName: 'Gromel',
      role: 'supervisor',
      language: 'en',
      phone: '+49 151 5550102',
      time_control_enabled: false,
    },
    {
      id: DEMO_MEMBER_IDS.manager,
      name: 'Serat Ivon',
      firstName: 'Serat',
      lastName: 'Ivon',
      role: 'manager',
      language: 'en',
      phone: '+49 151 5550103',
      skills: ['service'],
    },
    {
      id: DEMO_MEMBER_IDS.secondMember,
      name: 'Pelle Murn',
      firstName: 'Pelle',
      lastName: 'Murn',
      role: 'member',
      language: 'en',
      phone: '+49 151 5550104',
      skills: ['service', 'cash desk'],
    },
  ].map((user) => buildUserDocument({ ...user, createdAt: earlier(60 * 24 * 30), updatedAt: stamp }));

  // Dalvek belongs to both teams and Pelle only to the floor team, which gives the demo a member
  // with two memberships. The manager is listed in `managerIds` and not among the members.
  const teams = [
    {
      id: TEAM_KITCHEN,
      name: 'Kitchen',
      skills: ['kitchen'],
      managerIds: [DEMO_MEMBER_IDS.manager],
      memberIds: [DEMO_MEMBER_IDS.member],
    },
    {
      id: TEAM_FLOOR,
      name: 'Floor',
      skills: ['service'],
      managerIds: [DEMO_MEMBER_IDS.manager],
      memberIds: [DEMO_MEMBER_IDS.member, DEMO_MEMBER_IDS.secondMember],
    },
  ].map((team) =>
    buildTeamDocument({
      ...team,
      createdBy: DEMO_MEMBER_IDS.supervisor,
      createdAt: earlier(60 * 24 * 20),
      updatedAt: stamp,
    }),
  );

  // Only the harbour hall is tied to a team and has a rush hour; the kiosk shows the case without
  // either. Opening hours use four digits such as `0700`, while rush hours are written with a
  // colon.
  const locations = [
    {
      id: HARBOUR,
      name: 'Harbour Hall',
      address: 'Kaistrasse 4, Morla',
      latitude: 53.5461,
      longitude: 9.9661,
      radiusMeters: 60,
      // Problems reported here go to the kitchen's managers and become its tasks.
      teamId: TEAM_KITCHEN,
      googleData: { openingHours: weekdayHours('0700', '2200') },
      rushHours: [{ label: 'Lunch', start: '11:30', end: '13:30' }],
    },
    {
      id: MARKET,
      name: 'Market Square Kiosk',
      address: 'Marktplatz 1, Morla',
      latitude: 53.5503,
      longitude: 9.9937,
      radiusMeters: 40,
      googleData: { openingHours: weekdayHours('0800', '1800') },
      rushHours: [],
    },
  ].map((location) => buildWorkLocationDocument({ ...location, updatedAt: stamp }));

  // Shifts are valid through Sunday but have windows for these five days only, so the weekend
  // stays free of work.
  const weekdays = ['mon', 'tue', 'wed', 'thu', 'fri'];
  // `start` and `end` are taken out of each entry and written as the shift's own times and again
  // in each weekday window, so the two cannot drift apart. The early shift runs from 07:00 to
  // 15:00, eight hours including a 30 minute break.
  const shifts = [
    {
      id: 'shift:demo-early',
      name: 'Early kitchen',
      teamId: TEAM_KITCHEN,
      memberIds: [DEMO_MEMBER_IDS.member],
      locationId: HARBOUR,
      locationName: 'Harbour Hall',
      start: '07:00',
      end: '15:00',
    },
    {
      id: 'shift:demo-floor',
      name: 'Floor service',
      teamId: TEAM_FLOOR,
      memberIds: [DEMO_MEMBER_IDS.secondMember],
      locationId: MARKET,
      locationName: 'Market Square Kiosk',
      start: '10:00',
      end: '18:00',
    },
  ].map(({ start, end, ...shift }) =>
    buildShiftDocument({
      ...shift,
      valid_start_date: monday,
      valid_end_date: sunday,
      start_time: start,
      end_time: end,
      weekly_time_windows: weekdays.map((day) => ({ day, start_time: start, end_time: end, enabled: true })),
      break_minutes: 30,
      createdBy: DEMO_MEMBER_IDS.manager,
      createdAt: stamp,
      updatedAt: stamp,
    }),
  );

  // Fields common to the tasks. They are spread first, so a task may override them, while
  // `updatedAt` is set last and applies to each task.
  const taskBase = {
    createdBy: DEMO_MEMBER_IDS.manager,
    createdByRole: 'manager',
    managerIds: [DEMO_MEMBER_IDS.manager],
    createdAt: earlier(120),
  };
  // Covers the open, in progress and done states, with one recurring task and one with a duration.
  // The start and finish times, 30 and 10 minutes back, lie after the shared creation time of 120
  // minutes back.
  const tasks = [
    {
      id: 'task:demo-cold-room',
      title: 'Check the cold room temperatures',
      teamId: TEAM_KITCHEN,
      locationId: HARBOUR,
      status: 'open',
      schedule: { type: 'daily', label: 'Daily', runAt: '08:00', startDate: monday, endDate: '', dueDate: '' },
    },
    {
      id: 'task:demo-menu-board',
      title: 'Update the menu board',
      teamId: TEAM_FLOOR,
      locationId: MARKET,
      status: 'in_progress',
      startedAt: earlier(30),
      startedBy: DEMO_MEMBER_IDS.secondMember,
    },
    {
      id: 'task:demo-deep-clean',
      title: 'Deep clean the fryers',
      teamId: TEAM_KITCHEN,
      locationId: HARBOUR,
      status: 'open',
      duration: '2h',
    },
    {
      id: 'task:demo-stock',
      title: 'Count the kiosk stock',
      teamId: TEAM_FLOOR,
      locationId: MARKET,
      status: 'done',
      finishedAt: earlier(10),
      finishedBy: DEMO_MEMBER_IDS.secondMember,
    },
  ].map((task) => buildTaskDocument({ ...taskBase, ...task, updatedAt: stamp }));

  // The direct chat's target is derived from the two member ids, so `participantIds` below has to
  // name the same pair.
  const direct = directChatTargetId(DEMO_MEMBER_IDS.member, DEMO_MEMBER_IDS.manager);
  // Covers the team, direct and task scopes. Creation times run from 90 down to 20 minutes back,
  // so the array is in chronological order.
  const chats = [
    {
      chatScope: 'team',
      teamId: TEAM_KITCHEN,
      userId: DEMO_MEMBER_IDS.manager,
      author: 'Serat Ivon',
      body: 'Delivery comes at 9 today.',
      createdAt: earlier(90),
    },
    {
      chatScope: 'team',
      teamId: TEAM_KITCHEN,
      userId: DEMO_MEMBER_IDS.member,
      author: 'Dalvek',
      body: 'I will take it in.',
      createdAt: earlier(85),
    },
    {
      chatScope: 'direct',
      targetId: direct,
      participantIds: [DEMO_MEMBER_IDS.member, DEMO_MEMBER_IDS.manager],
      userId: DEMO_MEMBER_IDS.manager,
      author: 'Serat Ivon',
      body: 'Can you swap Thursday with Pelle?',
      createdAt: earlier(40),
    },
    {
      chatScope: 'task',
      taskId: 'task:demo-menu-board',
      userId: DEMO_MEMBER_IDS.secondMember,
      author: 'Pelle Murn',
      body: 'New prices are up.',
      createdAt: earlier(20),
    },
  ].map((message) => buildChatMessageDocument(message));

  // Documents that are referred to come before those that refer to them: members first, chat
  // messages last.
  return [...users, ...teams, ...locations, ...shifts, ...tasks, ...chats] as CouchDocument[];
}

/** The same customer in record form, as the backend's data sections give it. */
export function demoCustomerRecords(docs: readonly CouchDocument[]): Partial<HeldRecords> {
  // Selects by the stored `type`, so a type with no documents gives an empty list. Tasks are
  // mapped with the whole array as a second argument, so pass the full set and not a filtered one.
  // Chat messages come from two document types, with the task messages placed after the others
  // regardless of time.
  const of = (type: string) => docs.filter((doc) => doc.type === type);
  return {
    users: of('user').map(mapUserDocument),
    teams: of('team').map(mapTeamDocument),
    locations: of('workLocation').map(mapWorkLocationDocument),
    shifts: of('shift').map(mapShiftDocument),
    tasks: of('task').map((doc) => mapTaskDocument(doc, docs)),
    chatMessages: [...of('chatMessage'), ...of('taskChatMessage')].map(mapChatMessageDocument),
  } as Partial<HeldRecords>;
}
