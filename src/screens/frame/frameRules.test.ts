import type { TimeLogRecord, WorkLocationRecord } from '../../data';
import { avatarLetter, dutyPrompt, headerCardKind, type DutyOfferInput } from './headerRules';
import { accountMenuItems, activeNavKey, primaryNavItems } from './navItems';
import { statusButtons } from './statusRules';
import { topLevelView, type TopLevelInput } from './topLevel';

describe('the active nav item', () => {
  it.each([
    ['Tasks', 'Users', 'Tasks'],
    ['Members', 'Teams', 'Users'],
    ['Setup', 'Users', 'Users'],
    ['Setup', 'Teams', 'Teams'],
    ['Setup', 'Locations', 'Locations'],
    ['Setup', 'AppScan', 'AppScan'],
    ['Setup', 'Settings', null],
    ['Main', 'Teams', null],
    ['Shifts', 'AppScan', null],
  ] as const)('%s on tab %s: %s', (screen, tab, active) => {
    expect(activeNavKey(screen, tab)).toBe(active);
  });
});

describe('menus by role and time control', () => {
  it('gives members "Team" and disabled management items, managers "Members"', () => {
    expect(primaryNavItems(false).map((item) => `${item.label}${item.enabled ? '' : ' (off)'}`)).toEqual([
      'Tasks',
      'Teams (off)',
      'Team',
      'Location (off)',
      'AppScan',
    ]);
    expect(primaryNavItems(true).every((item) => item.enabled)).toBe(true);
    expect(primaryNavItems(true)[2].label).toBe('Members');
  });

  it.each([
    [false, true, ['Profile', 'Time Log', 'Shifts', 'Time clock', 'Report a Problem']],
    [false, false, ['Profile', 'Time Log', 'Shifts', 'Report a Problem']],
    [true, true, ['Profile', 'Invite', 'Time Log', 'Shifts', 'Time clock', 'Report a Problem', 'Settings']],
    [true, false, ['Profile', 'Invite', 'Time Log', 'Shifts', 'Report a Problem', 'Settings']],
  ])('management %s, time control %s', (isManagement, timeControl, labels) => {
    expect(accountMenuItems(isManagement, timeControl).map((item) => item.label)).toEqual(labels);
  });

  it.each([
    ['member', true, 'status'],
    ['manager', false, 'static'],
    ['supervisor', true, 'none'],
    ['supervisor', false, 'none'],
  ] as const)('a %s with time control %s gets the %s card', (role, timeControl, kind) => {
    expect(headerCardKind(role, timeControl)).toBe(kind);
  });
});

it.each([
  [{ name: '  ana' }, 'A'],
  [{ name: '', alias: 'bo' }, 'B'],
  [{ firstName: ' ', phone: '+63 900' }, '+'],
  [{ name: '', alias: '', firstName: '', phone: '' }, 'Z'],
  [{ name: '   ' }, 'Z'],
])('avatar letter of %j is %s', (profile, letter) => {
  expect(avatarLetter(profile)).toBe(letter);
});

describe('duty prompts', () => {
  const depot = { id: 'workLocation:depot', name: 'Depot' } as WorkLocationRecord;
  const dock = { id: 'workLocation:dock', name: 'Dock' } as WorkLocationRecord;
  const now = new Date(2026, 2, 2, 9, 0);
  const base: DutyOfferInput = {
    statusControlsShown: true,
    isOnDuty: false,
    presenceStatus: 'off duty',
    userId: 'user:7',
    timeLogs: [],
    openTimeLog: null,
    nearbyLocation: depot,
    leftDutyLocation: null,
    skippedPunchInOffers: [],
    skippedPunchOutOffers: [],
    now,
  };
  const openLog = { id: 'timeLog:1', userId: 'user:7', punchedInAt: new Date(2026, 2, 2, 7).toISOString() };
  const yesterdayLog = { id: 'timeLog:0', userId: 'user:7', punchedInAt: new Date(2026, 2, 1, 7).toISOString() };
  const todayClosed = { ...openLog, punchedOutAt: new Date(2026, 2, 2, 8).toISOString() };

  it.each<[string, Partial<DutyOfferInput>, string | null]>([
    ['arrival offer', {}, 'punchIn:Depot'],
    ['not without time control', { statusControlsShown: false }, null],
    ['not on sick leave', { presenceStatus: 'sick' }, null],
    ['not after a punch-in today, also once punched out', { timeLogs: [todayClosed as TimeLogRecord] }, null],
    ['again the day after a punch-in', { timeLogs: [yesterdayLog as TimeLogRecord] }, 'punchIn:Depot'],
    ['not once skipped at that place', { skippedPunchInOffers: ['user:7:workLocation:depot'] }, null],
    [
      'at another place after skipping one',
      { skippedPunchInOffers: ['user:7:workLocation:depot'], nearbyLocation: dock },
      'punchIn:Dock',
    ],
    [
      'departure wins over arrival',
      { isOnDuty: true, leftDutyLocation: dock, openTimeLog: openLog as TimeLogRecord },
      'punchOut:Dock',
    ],
    ['no arrival while on duty', { isOnDuty: true }, null],
    [
      'departure skipped for that time log',
      {
        isOnDuty: true,
        leftDutyLocation: dock,
        openTimeLog: openLog as TimeLogRecord,
        skippedPunchOutOffers: ['user:7:timeLog:1'],
      },
      null,
    ],
  ])('%s', (_case, change, expected) => {
    const prompt = dutyPrompt({ ...base, ...change });
    expect(prompt ? `${prompt.kind}:${prompt.place.name}` : null).toBe(expected);
  });
});

describe('the status buttons', () => {
  const view = (status: string, onDuty: boolean, pending = '') =>
    statusButtons(status, onDuty, pending).map((b) => `${b.label}${b.current ? ' (current)' : ''}`);

  it.each([
    ['sick', false, '', ['On duty (punch in)', 'Sick (current)', 'Leave', 'Holiday']],
    ['active', false, '', ['On duty (punch in)', 'Sick', 'Leave', 'Holiday']],
    ['on break', true, 'off break', ['Confirm Off break']],
    ['punched in', false, 'on break', ['Off duty (punch out)', 'Confirm Break']],
    // A status left at "off duty" while a log is open must not lock the punch-out.
    ['off duty', true, '', ['Off duty (punch out)', 'Break']],
  ])('%s, on duty %s, pending %j', (status, onDuty, pending, labels) => {
    expect(view(status, onDuty, pending)).toEqual(labels);
  });
});

describe('the top-level choice', () => {
  const granted = { key: 'location', title: 'Location', body: '', granted: true };
  const missing = { ...granted, granted: false };
  const ready: TopLevelInput = {
    isSignedIn: true,
    permissionsChecked: true,
    permissionCheckRunning: false,
    permissionResults: [granted],
    missingPermissions: [],
  };
  it.each<[string, Partial<TopLevelInput>, string]>([
    ['signed in, all granted', {}, 'frame'],
    ['not signed in, whatever the permissions say', { isSignedIn: false, missingPermissions: [missing] }, 'signIn'],
    ['first check not done', { permissionsChecked: false }, 'permissions'],
    ['a check running', { permissionCheckRunning: true }, 'permissions'],
    ['no rows', { permissionResults: [] }, 'permissions'],
    ['a permission missing', { permissionResults: [missing], missingPermissions: [missing] }, 'permissions'],
  ])('%s', (_case, change, view) => {
    expect(topLevelView({ ...ready, ...change })).toBe(view);
  });
});
