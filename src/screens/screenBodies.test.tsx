/*
 * Renders whole screens over a store filled with a few fields and checks the texts, the buttons
 * and the operations they call. Each test passes its starting state to renderScreen, which returns
 * the store and fake operations. The fakes only record calls, so a test that needs the effect of
 * an operation sets the store itself. The shift tests also replace the clock, as the current shift
 * depends on the time; the clock is restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ShiftRecord, UserRecord } from '../data';
import { installClock, restoreClock } from '../platform';
import { createManualClock } from '../platform/clock.memory';
import { renderScreen } from '../../test/support/screenKit';
import { MainScreen } from './main';
import { ProfileScreen } from './profile';
import { ShiftsScreen } from './shifts';
import { TimeScreen } from './time';
import { TimeLogScreen } from './timeLog';
import type { PresenceStatus } from '../timeclock';

vi.mock('@expo/vector-icons/Ionicons', () => ({
  default: ({ name }: { name: string }) => <span data-icon={name} />,
}));

const ME = 'user:7';
/**
 * Makes a store state in which the given fields belong to the current member. The cast lets a test
 * state only the fields it is about.
 */
const as = (extra: Record<string, unknown>) => ({
  currentUserId: ME,
  users: [{ id: ME, name: 'Ana Reyes', ...extra } as unknown as UserRecord],
});
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads aria-disabled rather than the disabled property; a button without the attribute counts as
 * enabled.
 */
const isDisabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
/**
 * Gives an empty list when nothing matches, so "no hint shown" can be compared in the same way as
 * the other cases.
 */
const texts = (pattern: RegExp) => screen.queryAllByText(pattern).map((element) => element.textContent);

// Runs after every test in the file, so a clock installed by the shift tests does not leak into
// later ones.
afterEach(() => restoreClock());

describe('Shifts', () => {
  // The same window on all seven days makes the outcome depend on the hour alone, not on the
  // weekday.
  const everyDay = (start: string, end: string) =>
    ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((day) => ({ day, start_time: start, end_time: end }));
  // The name equals the id, which lets the checks recognise a card by its text. The current member
  // belongs to every shift made here.
  const shift = (id: string, start: string, end: string) =>
    ({ id, name: id, memberIds: [ME], weekly_time_windows: everyDay(start, end) }) as unknown as ShiftRecord;
  // Tuesday 2024-03-05, 10:00 local time.
  beforeEach(() => installClock(createManualClock(new Date(2024, 2, 5, 10, 0))));

  // At 10:00 the shift from 08:00 to 16:00 is running, while the one from 14:00 to 22:00 is not.
  // With both, the line reads "1 current · 1 connected": a running shift is counted as current and
  // not again as connected.
  it.each([
    ['none', [], '0 current · 0 connected', []],
    ['only current', [shift('Day', '08:00', '16:00')], '1 current · 0 connected', ['Actual shift']],
    ['none current', [shift('Late', '14:00', '22:00')], '0 current · 1 connected', ['Connected shifts']],
    [
      'both',
      [shift('Late', '14:00', '22:00'), shift('Day', '08:00', '16:00')],
      '1 current · 1 connected',
      ['Actual shift', 'Connected shifts'],
    ],
  ])('%s', (_case, shifts, meta, hints) => {
    renderScreen(<ShiftsScreen />, { ...as({}), shifts });
    expect(screen.getByText(meta)).toBeTruthy();
    // The hints are compared in document order, so the running shift's section must come first,
    // although the late shift is first in the data.
    expect(texts(/^(Actual shift|Connected shifts)$/)).toEqual(hints);
    expect(screen.queryByText('No connected shifts') !== null).toBe(shifts.length === 0);
  });

  // The late shift comes first in the store, but the running one must be drawn first.
  it('marks the running shift and asks for a change of the pressed one', () => {
    const late = shift('Late', '14:00', '22:00');
    const { operations } = renderScreen(<ShiftsScreen />, {
      ...as({}),
      shifts: [late, shift('Day', '08:00', '16:00')],
    });
    const cards = screen.getAllByTestId('shift-card');
    // textContent joins the name and the marker without a space, hence "DayNow" for the running
    // shift's card.
    expect(cards.map((card) => card.textContent?.startsWith('DayNow'))).toEqual([true, false]);
    // The second button is on the late shift's card, so this also proves that a press passes on
    // its own card's shift and not the running one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Request shift change' })[1]);
    expect(operations.requestShiftChange).toHaveBeenCalledWith(late);
  });
});

describe('Profile', () => {
  it('reads the stand-ins of a member without phone and skills', () => {
    renderScreen(<ProfileScreen />, {
      ...as({ role: 'manager', language: '' }),
      authMethodLabel: 'Ana Reyes (Manager) - Phone + PIN',
      presenceStatus: 'sick',
      presenceNote: 'Flu',
    });
    // getByText matches an element's whole text and throws when there is none or more than one, so
    // each line must appear exactly once.
    for (const line of [
      'Login: Ana Reyes (Manager) - Phone + PIN',
      'Phone: No phone saved',
      'Role: Manager',
      'Skills: No skills saved',
      'Connection: Checking',
      'Work status: Sick',
      'Flu',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  // Each row pairs a state of the flag with the texts it must give and the operation its button
  // must call. "as const" keeps the handler names as literal types, so they can index the
  // operations.
  it.each([
    [false, 'PIN login', 'Enable biometric login', 'enableBiometricFromSettings'],
    [true, 'Biometrics enabled', 'Disable biometric login', 'disableBiometricFromSettings'],
  ] as const)('security panel with biometrics %s', (enabled, meta, label, handler) => {
    const { store, operations } = renderScreen(<ProfileScreen />, {
      ...as({}),
      currentBiometricEnabled: enabled,
      securityMessage: 'PIN is not correct.',
    });
    expect(screen.getByText(meta)).toBeTruthy();
    expect(screen.getByText('PIN is not correct.')).toBeTruthy();
    // fireEvent sets the value directly and so gets past the field's maxLength. The limit seen in
    // the next check therefore comes from keepPinDigits: "9x87654" loses the x to give 987654, of
    // which the first four digits, 9876, are stored.
    fireEvent.change(screen.getByLabelText('Confirm PIN'), { target: { value: '9x87654' } });
    expect(store.getState().securityPinInput).toBe('9876');
    fireEvent.click(button(label));
    expect(operations[handler]).toHaveBeenCalledTimes(1);
  });

  // Busy state locks the security button but not the logout, which must still reach its operation.
  it('disables the security button while busy and signs out from "Logout"', () => {
    const { operations } = renderScreen(<ProfileScreen />, { ...as({}), authBusy: true });
    expect(isDisabled('Enable biometric login')).toBe(true);
    fireEvent.click(button('Logout'));
    expect(operations.logout).toHaveBeenCalledTimes(1);
  });
});

describe('Time Clock', () => {
  // The columns are the presence status, the duty flag, the status text and the buttons in order.
  // A break leaves just the button that ends it, even with the flag set. Otherwise either the
  // status "on duty" or the flag is enough for the punch-out buttons, as rows two and three show.
  // The text follows the status alone: "active" reads "Off duty" even with the flag set.
  it.each<[PresenceStatus, boolean, string, string[]]>([
    ['on break', true, 'On break', ['Off break']],
    ['on duty', false, 'On duty', ['Off duty (punch out)', 'Break']],
    ['active', true, 'Off duty', ['Off duty (punch out)', 'Break']],
    ['active', false, 'Off duty', ['On duty (punch in)', 'Sick', 'Leave', 'Holiday']],
    ['sick', false, 'Sick', ['On duty (punch in)', 'Sick', 'Leave', 'Holiday']],
  ])('%s, on duty %s', (presenceStatus, isOnDuty, shown, labels) => {
    renderScreen(<TimeScreen />, { ...as({}), presenceStatus, isOnDuty });
    // More than one match is allowed because the text can also be a button's label, as with "Sick"
    // in the last row.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    // Comparing the whole list also catches an extra button or a changed order.
    expect(screen.getAllByRole('button').map((element) => element.textContent)).toEqual(labels);
  });

  // The member is already sick, and pressing "Sick" must still call the operation rather than be
  // ignored as no change. The two clock texts are those of a store in which neither clock has
  // started.
  it('applies a status at once, the current one too, and shows both clock lines', () => {
    const { operations } = renderScreen(<TimeScreen />, { ...as({}), presenceStatus: 'sick' });
    fireEvent.click(button('Sick'));
    expect(operations.applyTopStatusOption).toHaveBeenCalledWith('sick');
    expect(screen.getByText('Background time clock not started.')).toBeTruthy();
    expect(screen.getByText('GPS time clock waiting.')).toBeTruthy();
  });
});

describe('Main', () => {
  it('shows the empty-store card until a record counts, and its busy state', () => {
    // No users or other records are given, so the store counts as empty and the card appears. The
    // status text must be shown as it stands, even while a load is marked as running.
    const { operations } = renderScreen(<MainScreen />, {
      dbName: 'zorvanta_demo',
      customerName: 'Morla',
      dataLoadBusy: true,
      dataLoadStatusText: 'Data load failed: offline',
    });
    expect(screen.getByText('No Zorvanta data loaded')).toBeTruthy();
    expect(screen.getByText('DB zorvanta_demo · Customer Morla')).toBeTruthy();
    expect(screen.getByText('Data load failed: offline')).toBeTruthy();
    // While loading, the card's own button changes its label, and the separate reload button is
    // locked as well.
    expect(isDisabled('Loading...')).toBe(true);
    expect(isDisabled('Reload Zorvanta data')).toBe(true);
    // Nothing was pressed, so this shows that drawing the screen does not start a reload by
    // itself.
    expect(operations.reloadVisibleData).not.toHaveBeenCalled();
  });

  // Reports and time logs do not count as loaded data, so a store holding only these still shows
  // the card.
  it('keeps the empty-store card for reports and time logs alone', () => {
    renderScreen(<MainScreen />, { reports: [{ id: 'report:1' }] as never, timeLogs: [{ id: 'timeLog:1' }] as never });
    expect(screen.getByText('No Zorvanta data loaded')).toBeTruthy();
  });

  // The job card needs both flags: an external worker, and time control explicitly switched off. A
  // missing time_control_enabled does not count as off, as the second row shows. The flags are 0
  // and 1 here, and booleans in the next test, so both forms have to work.
  it.each([
    [{ external_worker: 1, time_control_enabled: 0 }, true],
    [{ external_worker: 1 }, false],
    [{ time_control_enabled: 0 }, false],
  ])('job card for %j: %s', (flags, shown) => {
    renderScreen(<MainScreen />, as(flags));
    // The member record set by the helper already counts as data, so the empty-store card must be
    // gone in every row.
    expect(screen.queryByTestId('empty-store-card')).toBeNull();
    expect(screen.queryByText('Job') !== null).toBe(shown);
  });

  // Pressing "Start Job" only records a call on the fake. The test therefore sets the started flag
  // itself, after which starting again must be blocked.
  it('allows "Finished Job" only after a start', () => {
    const { store, operations } = renderScreen(
      <MainScreen />,
      as({ external_worker: true, time_control_enabled: false }),
    );
    expect(isDisabled('Finished Job')).toBe(true);
    fireEvent.click(button('Start Job'));
    expect(operations.sendExternalJobUpdate).toHaveBeenCalledWith('start');
    act(() => store.getState().setExternalJobStarted(true));
    expect(isDisabled('Start Job')).toBe(true);
  });
});

describe('Time Log', () => {
  // Neither log belongs to the current member: one has an empty userId, the other names user:8 and
  // is still open. The heading must nevertheless show the current member's name, as it comes from
  // the profile and not from the logs.
  it('heads the table with the profile name and lists logs without a member', () => {
    const logs = [
      {
        id: 'timeLog:a',
        userId: '',
        punchedInAt: '2026-03-02T08:00:00.000Z',
        punchedOutAt: '2026-03-02T16:00:00.000Z',
      },
      { id: 'timeLog:b', userId: 'user:8', punchedInAt: '2026-03-03T08:00:00.000Z', punchedOutAt: null },
    ];
    renderScreen(<TimeLogScreen />, { ...as({}), timeLogs: logs as never });
    expect(screen.getByText('Time Log')).toBeTruthy();
    expect(screen.getByText('Ana Reyes')).toBeTruthy();
    // The absence of the empty-state text shows that the logs were not all filtered out.
    expect(screen.queryByText('No time log entries')).toBeNull();
  });
});
