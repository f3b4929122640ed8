import { act, fireEvent, screen, within } from '@testing-library/react';
import type { UserRecord, WorkLocationRecord } from '../../data';
import { renderScreen } from '../../../test/support/screenKit';
import { AccountMenu } from './AccountMenu';
import { AppFrame } from './AppFrame';
import { AppHeader } from './AppHeader';
import { PermissionGate } from './PermissionGate';
import { WebLoginRequestModal } from './WebLoginRequestModal';

// The icon font does not load in jsdom; its name is all a test needs.
vi.mock('@expo/vector-icons/Ionicons', () => ({
  default: ({ name }: { name: string }) => <span data-icon={name} />,
}));

const ME = 'user:7';
const member = (extra: Record<string, unknown> = {}) =>
  ({ id: ME, name: 'Ana Reyes', phone: '+63 900', ...extra }) as unknown as UserRecord;
const as = (extra: Record<string, unknown>) => ({ currentUserId: ME, users: [member(extra)] });
const depot = { id: 'workLocation:depot', name: 'Depot' } as WorkLocationRecord;

const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

// The swipe control builds its gesture from the page's mouse events.
function swipeAcross() {
  const thumb = screen.getByTestId('swipe-confirm-thumb');
  fireEvent.mouseDown(thumb, { clientX: 10, clientY: 10, pageX: 10, pageY: 10, buttons: 1 });
  fireEvent.mouseMove(thumb, { clientX: 190, clientY: 10, pageX: 190, pageY: 10, buttons: 1 });
  fireEvent.mouseUp(thumb, { clientX: 190, clientY: 10, pageX: 190, pageY: 10 });
}

describe('gating by role, time control and the external-worker flag', () => {
  it.each([
    // role, time control, external worker: card, Time clock entry, management entries, job card
    ['member', 1, 0, 'status', true, false, false],
    ['member', 0, 0, 'static', false, false, false],
    ['member', 0, 1, 'static', false, false, true],
    ['member', 1, 1, 'status', true, false, false],
    ['manager', 1, 0, 'status', true, true, false],
    ['manager', 0, 1, 'static', false, true, true],
    ['supervisor', 1, 0, 'none', true, true, false],
    ['supervisor', 0, 1, 'none', false, true, true],
    ['supervisor', 1, 1, 'none', true, true, false],
  ])('%s, time control %s, external worker %s', (role, timeControl, external, card, clockEntry, managing, job) => {
    renderScreen(<AppFrame />, {
      ...as({ role, time_control_enabled: timeControl, external_worker: external }),
      accountMenuOpen: true,
      localServerReachability: 'online',
    });
    expect(screen.queryByRole('button', { name: 'Change work status' }) !== null).toBe(card === 'status');
    expect(screen.queryByTestId('header-role-card') !== null).toBe(card === 'static');
    if (card === 'static') {
      expect(screen.getByTestId('header-role-card').textContent).toBe(`${role[0].toUpperCase()}${role.slice(1)}Online`);
    }
    expect(screen.queryByText('Time clock') !== null).toBe(clockEntry);
    expect(screen.queryByText('Invite') !== null).toBe(managing);
    expect(screen.queryByText('Settings') !== null).toBe(managing);
    expect(isDisabled(button('Teams'))).toBe(!managing);
    expect(isDisabled(button('Location'))).toBe(!managing);
    expect(screen.getByText(managing ? 'Members' : 'Team')).toBeTruthy();
    expect(screen.queryByTestId('external-job-card') !== null).toBe(job);
  });

  it('never opens the Change Status view for a supervisor', () => {
    renderScreen(<AppFrame />, { ...as({ role: 'supervisor' }), statusMenuOpen: true });
    expect(screen.queryByText('Change Status')).toBeNull();
  });
});

describe('the header', () => {
  it.each([
    ['Tasks', 'Users', 'Tasks'],
    ['Members', 'Users', 'Team'],
    ['Setup', 'Users', 'Team'],
    ['Setup', 'AppScan', 'AppScan'],
    ['Setup', 'Settings', null],
    ['Shifts', 'Teams', null],
  ] as const)('on %s, tab %s, the active item is %s', (currentScreen, setupTab, active) => {
    renderScreen(<AppHeader />, { ...as({}), currentScreen, setupTab });
    // The active item takes the accent fill of the light theme.
    const selected = screen
      .getAllByRole('button')
      .filter((element) => getComputedStyle(element).backgroundColor === 'rgb(15, 118, 110)')
      .map((element) => element.getAttribute('aria-label'));
    expect(selected).toEqual(active ? [active] : []);
  });

  it('passes the pressed item key and ignores disabled ones', () => {
    const { operations } = renderScreen(<AppHeader />, as({}));
    fireEvent.click(button('Team'));
    fireEvent.click(button('Teams'));
    expect(operations.selectPrimaryNavItem.mock.calls).toEqual([['Users']]);
  });

  it('shows "Go home" on every screen but Main', () => {
    const { store, operations } = renderScreen(<AppHeader />, as({}));
    noButton('Go home');
    act(() => store.getState().setCurrentScreen('Shifts'));
    fireEvent.click(button('Go home'));
    expect(operations.goHome).toHaveBeenCalledTimes(1);
  });

  it('reads the status with its place and tints it on duty', () => {
    renderScreen(<AppHeader />, {
      ...as({}),
      presenceStatus: 'on duty',
      isOnDuty: true,
      localServerReachability: 'offline',
      nearbyLocation: depot,
    });
    const card = button('Change work status');
    expect(card.textContent).toBe('You are on dutyOffline - Depot');
  });

  it('opens the status view and cancels a pending confirmation when it closes', () => {
    const { store, operations } = renderScreen(<AppHeader />, as({}));
    fireEvent.click(button('Change work status'));
    expect(store.getState().statusMenuOpen).toBe(true);
    expect(operations.clearPendingStatusConfirmation).not.toHaveBeenCalled();
    fireEvent.click(button('Change work status'));
    expect(store.getState().statusMenuOpen).toBe(false);
    expect(operations.clearPendingStatusConfirmation).toHaveBeenCalledTimes(1);
  });

  it('toggles the account menu from the avatar, which shows the first letter', () => {
    const { store } = renderScreen(<AppHeader />, as({ name: '  lina' }));
    expect(button('Open account menu').textContent).toBe('L');
    fireEvent.click(button('Open account menu'));
    expect(store.getState().accountMenuOpen).toBe(true);
  });
});

describe('the Change Status view', () => {
  const open = { ...as({}), statusMenuOpen: true };

  it('disables the current leave kind', () => {
    renderScreen(<AppFrame />, { ...open, presenceStatus: 'sick' });
    expect(isDisabled(button('Sick'))).toBe(true);
    expect(isDisabled(button('On duty (punch in)'))).toBe(false);
  });

  it('arms an option and applies it only after the swipe', () => {
    const { operations } = renderScreen(<AppFrame />, {
      ...open,
      presenceStatus: 'on break',
      isOnDuty: true,
      pendingStatusOption: 'off break',
    });
    fireEvent.click(button('Confirm Off break'));
    expect(operations.handleTopStatusOption).toHaveBeenCalledWith('off break');
    expect(screen.getByText('Swipe to confirm Off break')).toBeTruthy();
    expect(operations.applyTopStatusOption).not.toHaveBeenCalled();
    swipeAcross();
    expect(operations.applyTopStatusOption).toHaveBeenCalledWith('off break', undefined);
  });

  it('hands the typed description to a leave kind', () => {
    const { operations } = renderScreen(<AppFrame />, { ...open, pendingStatusOption: 'sick' });
    fireEvent.change(screen.getByPlaceholderText('Needed for sick, leave and holiday'), {
      target: { value: 'Flu' },
    });
    swipeAcross();
    expect(operations.applyTopStatusOption).toHaveBeenCalledWith('sick', 'Flu');
  });

  it('lists the work locations in their order to punch in at, and cancels', () => {
    const dock = { id: 'workLocation:dock', name: 'Dock' } as WorkLocationRecord;
    const { store, operations } = renderScreen(<AppFrame />, {
      ...open,
      locations: [dock, depot],
      punchLocationChooserOpen: true,
    });
    const chooser = within(screen.getByTestId('punch-location-chooser'));
    expect(chooser.getByText('Choose punch-in location')).toBeTruthy();
    expect(chooser.getByText('GPS is not inside a saved workplace. Select the location manually.')).toBeTruthy();
    expect(chooser.getAllByRole('button').map((entry) => entry.textContent)).toEqual(['Dock', 'Depot', 'Cancel']);
    fireEvent.click(chooser.getByRole('button', { name: 'Depot' }));
    expect(operations.punchInAtChosenLocation).toHaveBeenCalledWith(depot);
    fireEvent.click(chooser.getByRole('button', { name: 'Cancel' }));
    expect(store.getState().punchLocationChooserOpen).toBe(false);
    expect(screen.queryByTestId('punch-location-chooser')).toBeNull();
  });

  it('asks why the member punches in away from a known place, and cancels', () => {
    const { store, operations } = renderScreen(<AppFrame />, {
      ...open,
      pendingMobileGpsLocation: { latitude: 1, longitude: 2 } as never,
      mobileGpsReason: 'delivery',
    });
    expect(screen.getByText('Why are you there?')).toBeTruthy();
    fireEvent.click(button('Go on duty'));
    expect(operations.confirmMobileGpsPunchIn).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Cancel'));
    expect(store.getState().pendingMobileGpsLocation).toBeNull();
    expect(store.getState().mobileGpsReason).toBe('');
  });
});

describe('duty prompts', () => {
  it('offers the punch-in at the known place, and its skip', () => {
    const { operations } = renderScreen(<AppFrame />, { ...as({}), nearbyLocation: depot });
    fireEvent.click(button('Punch in at Depot'));
    expect(operations.punchIn).toHaveBeenCalledWith('Manual confirm at known location', depot);
    fireEvent.click(button('Skip punch in at Depot'));
    expect(operations.skipPunchInOffer).toHaveBeenCalledWith(depot);
  });

  it('offers only the departure when both are due', () => {
    const dock = { id: 'workLocation:dock', name: 'Dock' } as WorkLocationRecord;
    const { operations } = renderScreen(<AppFrame />, {
      ...as({}),
      isOnDuty: true,
      nearbyLocation: depot,
      leftDutyLocation: dock,
    });
    noButton('Punch in at Depot');
    fireEvent.click(button('Punch out from Dock'));
    expect(operations.punchOut).toHaveBeenCalledWith('Manual confirm after leaving location', 'off duty', 'Left Dock');
  });
});

describe('the web sign-in request', () => {
  const request = { uid: 'r1', browser: 'Firefox', requested_at: '2026-03-02T08:05:00.000Z' };

  it('lists the request without an IP line and sends the answer', () => {
    const { operations } = renderScreen(<WebLoginRequestModal />, { pendingWebLoginRequest: request });
    const card = screen.getByTestId('web-login-request');
    expect(card.textContent).toContain('Browser: Firefox');
    expect(card.textContent).toContain('Device: Unknown device');
    expect(card.textContent).not.toContain('Location/IP');
    fireEvent.click(button('Approve'));
    expect(operations.respondToPasswordResetRequest).toHaveBeenCalledWith('allow');
  });

  it('disables both answers while busy', () => {
    renderScreen(<WebLoginRequestModal />, { pendingWebLoginRequest: request, authBusy: true });
    expect(isDisabled(button('Deny'))).toBe(true);
    expect(isDisabled(button('Approve'))).toBe(true);
  });
});

describe('the account menu', () => {
  it('passes the item, keeps open on the theme entry and closes from the scrim', () => {
    const { store, operations } = renderScreen(<AccountMenu />, { ...as({}), accountMenuOpen: true });
    fireEvent.click(button('Shifts'));
    expect(operations.selectMenuItem).toHaveBeenCalledWith({ key: 'Shifts' });
    fireEvent.click(button('Light mode'));
    expect(store.getState().isDarkMode).toBe(false);
    expect(button('Dark mode')).toBeTruthy();
    fireEvent.click(button('Logout'));
    expect(operations.logout).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Close account menu'));
    expect(screen.queryByTestId('account-menu')).toBeNull();
  });
});

describe('the permission gate', () => {
  it('waits for the first check, then lists the rows', () => {
    const { store, operations } = renderScreen(<PermissionGate />, { permissionCheckRunning: true });
    expect(screen.getByText('Checking required permissions...')).toBeTruthy();
    expect(isDisabled(button('Checking...'))).toBe(true);
    act(() => {
      store.getState().setPermissionCheckRunning(false);
      store.getState().setPermissionResults([{ key: 'camera', title: 'Camera', body: 'For selfies', granted: false }]);
    });
    expect(screen.getByText('For selfies')).toBeTruthy();
    fireEvent.click(button('Request permissions'));
    expect(operations.requestStartupPermissions).toHaveBeenCalledWith({ force: true });
  });
});
