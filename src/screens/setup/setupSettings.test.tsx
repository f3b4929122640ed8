import { act, fireEvent, screen, within } from '@testing-library/react';
import { shellCells, syncLocalWithMaster } from '../../app';
import type { UserRecord, WorkLocationRecord } from '../../data';
import { defaultMapCentre, editLocation, openLocationForm } from '../../directory';
import { panelState, renderSetup } from '../../../test/support/setupScreenKit';

// The icon font does not load in jsdom; its name is all a test needs.
vi.mock('@expo/vector-icons/Ionicons', () => ({
  default: ({ name }: { name: string }) => <span data-icon={name} />,
}));
// The scanner has its own tests.
vi.mock('../../lanscan', async (original) => ({
  ...(await original<object>()),
  KestrumLanScanner: () => <span data-testid="scanner" />,
}));

const manager = {
  currentUserId: 'user:me',
  users: [{ id: 'user:me', name: 'Me', role: 'manager' } as unknown as UserRecord],
};
const button = (name: string) => screen.getByRole('button', { name });
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;

describe('which panels each tab shows', () => {
  const PANELS = [
    'app-scan-panel',
    'app-scan-link-card',
    'security-panel-slot',
    'sync-settings-panel',
    'about-panel',
    'add-location',
    'location-form',
    'location-cards',
  ];
  it.each([
    ['AppScan', false, ['app-scan-panel']],
    ['Settings', false, ['app-scan-link-card', 'security-panel-slot', 'sync-settings-panel', 'about-panel']],
    ['Locations', false, ['add-location', 'location-cards']],
    ['Locations', true, ['add-location', 'location-form', 'location-cards']],
    ['Users', true, []],
  ] as const)('%s, location form open %s', (setupTab, locationFormOpen, shown) => {
    renderSetup({ ...manager, setupTab, locationFormOpen });
    for (const panel of PANELS)
      expect([panel, panelState(panel)]).toEqual([panel, shown.includes(panel as never) ? 'shown' : 'hidden']);
    // The header alone is left out rather than hidden.
    expect(screen.queryByText('0 total') !== null).toBe(setupTab === 'Locations');
  });

  it('"Open AppScan" moves to the scanner tab', () => {
    const { store } = renderSetup({ ...manager, setupTab: 'Settings' });
    fireEvent.click(button('Open AppScan'));
    expect([store.getState().currentScreen, store.getState().setupTab]).toEqual(['Setup', 'AppScan']);
  });
});

describe('the sync settings', () => {
  it('writes each field at every change, the credentials into their own server', () => {
    const { store } = renderSetup({ ...manager, setupTab: 'Settings' });
    fireEvent.change(field('Remote sync URL'), { target: { value: 'http://127.0.0.1:5984' } });
    fireEvent.change(field('Scoped sync password'), { target: { value: 's3cret' } });
    fireEvent.change(field('Dev local CouchDB username'), { target: { value: 'dev' } });
    const state = store.getState();
    expect(state.masterServerUrl).toBe('http://127.0.0.1:5984');
    expect(state.masterCredentials).toEqual({ username: '', password: 's3cret' });
    expect(state.localCredentials).toEqual({ username: 'dev', password: '' });
    expect(field('Scoped sync password').type).toBe('password');
  });

  it('"Sync now" with no master address shows offline and no status text', async () => {
    const { store, operations } = renderSetup({
      ...manager,
      setupTab: 'Settings',
      masterServerUrl: '',
      syncStateLabel: 'synced',
      syncStatusText: '',
    });
    operations.syncLocalWithMaster.mockImplementation(() => syncLocalWithMaster(shellCells(store) as never));
    const panel = screen.getByTestId('sync-settings-panel');
    expect(within(panel).getByText('synced')).toBeTruthy();
    await act(async () => fireEvent.click(button('Sync now')));
    expect(operations.syncLocalWithMaster).toHaveBeenCalledWith();
    expect(within(panel).getByText('offline')).toBeTruthy();
    expect(screen.getByTestId('sync-state-line').textContent).toBe('Sync state: offline');
    expect(screen.queryByTestId('sync-status-text')).toBeNull();
  });

  it('shows the status line here and runs the save and the location load', () => {
    const { operations } = renderSetup({ ...manager, setupTab: 'Settings', syncStatusText: 'Saved 3 records.' });
    expect(screen.getByTestId('sync-status-text').textContent).toBe('Saved 3 records.');
    fireEvent.click(button('Save local data'));
    fireEvent.click(button('Load local locations'));
    expect(operations.syncAllAppData).toHaveBeenCalledTimes(1);
    expect(operations.refreshLocationsFromCouchDB).toHaveBeenCalledWith();
  });
});

describe('the About panel', () => {
  const fillWidth = () =>
    (screen.getByTestId('update-progress-fill') as HTMLElement).style.width ||
    getComputedStyle(screen.getByTestId('update-progress-fill')).width;

  it.each([
    [0, '4%'],
    [0.035, '4%'],
    [0.5, '50%'],
    [1, '100%'],
  ])('progress %s fills %s', (updateDownloadProgress, width) => {
    renderSetup({ ...manager, setupTab: 'Settings', updateDownloading: true, updateDownloadProgress });
    expect(fillWidth()).toBe(width);
    expect(button('Downloading...').getAttribute('aria-disabled')).toBe('true');
  });

  it('draws no bar while nothing downloads, and asks for a manual, forced check', () => {
    const { operations } = renderSetup({ ...manager, setupTab: 'Settings' });
    expect(screen.queryByTestId('update-progress')).toBeNull();
    fireEvent.click(button('Check for Updates'));
    fireEvent.click(button('Update Now'));
    expect(operations.checkForNewVersion).toHaveBeenCalledWith({ manual: true, force: true });
    expect(operations.downloadAndInstallUpdate).toHaveBeenCalledTimes(1);
  });

  it('reads "Checking..." and takes no press while a check runs', () => {
    const { operations } = renderSetup({ ...manager, setupTab: 'Settings', updateCheckRunning: true });
    fireEvent.click(button('Checking...'));
    expect(operations.checkForNewVersion).not.toHaveBeenCalled();
  });

  it('previews the first five note lines of the last release', () => {
    renderSetup({
      ...manager,
      setupTab: 'Settings',
      latestRelease: { version: '2.0.0', buildNumber: 30, releaseNotes: ' one \n\ntwo\nthree\nfour\nfive\nsix' },
    });
    expect(screen.getByText('one\ntwo\nthree\nfour\nfive', { normalizer: (text) => text })).toBeTruthy();
  });
});

describe('the Locations tab', () => {
  const depot = {
    id: 'workLocation:depot',
    name: 'Depot',
    address: 'Pier 4',
    latitude: 10.25,
    longitude: 123.9,
  } as unknown as WorkLocationRecord;
  const mapSrc = () => (screen.getByTitle('Map pin picker') as HTMLIFrameElement).getAttribute('src') ?? '';

  function renderLocations() {
    const view = renderSetup({ ...manager, setupTab: 'Locations', locations: [depot] });
    const cells = shellCells(view.store) as never;
    view.operations.editLocation.mockImplementation((location) => editLocation(cells, location));
    view.operations.openLocationForm.mockImplementation(() => openLocationForm(cells));
    return view;
  }

  it('"Add Location" during an edit empties the form for a new location', () => {
    renderLocations();
    expect(screen.getByText('1 total')).toBeTruthy();
    fireEvent.click(button('Edit Depot'));
    expect(panelState('location-form')).toBe('shown');
    expect(screen.getByText('Editing saved location')).toBeTruthy();
    expect(field('f.e. Quennaro Ulmeno').value).toBe('Depot');
    expect(screen.getByText('Pin 10.25, 123.9')).toBeTruthy();
    expect(mapSrc()).toContain('lat=10.25&lng=123.9');
    expect(button('Save location changes')).toBeTruthy();
    expect(button('Cancel edit')).toBeTruthy();

    fireEvent.click(button('Add Location'));
    expect(panelState('location-form')).toBe('shown');
    expect(screen.queryByText('Editing saved location')).toBeNull();
    expect(field('f.e. Quennaro Ulmeno').value).toBe('');
    expect(field('Address').value).toBe('');
    expect(screen.queryByTestId('pin-line')).toBeNull();
    expect(mapSrc()).toContain(`lat=${defaultMapCentre.latitude}&lng=${defaultMapCentre.longitude}`);
    expect(button('Save location')).toBeTruthy();
    expect(button('Cancel')).toBeTruthy();
  });

  it('shows the pin line only with both coordinates', () => {
    const { store } = renderSetup({ ...manager, setupTab: 'Locations', locationFormOpen: true, pinLatitude: 10.5 });
    expect(screen.queryByTestId('pin-line')).toBeNull();
    act(() => store.getState().setPinLongitude(123.25));
    expect(screen.getByTestId('pin-line').textContent).toBe('Selected pin positionPin 10.5, 123.25');
  });

  it('wires the cards and the form buttons to their operations', () => {
    const { operations } = renderSetup({
      ...manager,
      setupTab: 'Locations',
      locationFormOpen: true,
      locations: [depot],
    });
    fireEvent.click(button('View Depot on Google Maps'));
    fireEvent.click(button('Delete Depot'));
    fireEvent.click(button('Get position from Google Maps'));
    fireEvent.click(button('Save location'));
    fireEvent.click(button('Cancel'));
    expect(operations.openLocationInGoogleMaps).toHaveBeenCalledWith(depot);
    expect(operations.deleteLocation).toHaveBeenCalledWith(depot);
    expect(operations.openGoogleMapsPinPicker).toHaveBeenCalledTimes(1);
    expect(operations.addLocation).toHaveBeenCalledTimes(1);
    expect(operations.cancelLocationEdit).toHaveBeenCalledTimes(1);
  });
});
