/*
 * Renders the update dialog over a fresh in-memory store and a faked installed version, then reads
 * what is on screen. Each test puts a release into the store before rendering, so the dialog's
 * first render already sees it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installDeviceInfo, restoreDeviceInfo } from '../../../platform';
import { createMemoryDeviceInfo } from '../../../platform/device.memory';
import { StyleProvider } from '../../../ui';
import { createShellStore, type ShellStore } from '../../store';
import { normalizeMobileRelease } from '../releases';
import { UpdateDialog } from './UpdateDialog';

let store: ShellStore;

beforeEach(() => {
  // The installed version sits below the 1.1.0 that both tests offer; `mandatoryUpdatePending`
  // also asks that the release be newer, not just marked mandatory.
  installDeviceInfo(createMemoryDeviceInfo({ appVersion: '1.0.2', appBuild: '' }));
  store = createShellStore();
});

afterEach(() => restoreDeviceInfo());

function show() {
  return render(
    <StyleProvider isDarkMode={false}>
      <UpdateDialog store={store} />
    </StyleProvider>,
  );
}

describe('UpdateDialog', () => {
  it('cannot be put off while the update is mandatory', () => {
    // The dialog's visible flag is left unset here: a pending mandatory release must bring it up
    // alone.
    store.getState().setLatestRelease(normalizeMobileRelease({ version: '1.1.0', buildNumber: 12, mandatory: true }));
    show();
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.getByText('New 1.1.0 · Build 12')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
  });

  it('closes with "Later" otherwise', () => {
    store.getState().setLatestRelease(normalizeMobileRelease({ version: '1.1.0', releaseNotes: 'Faster sync' }));
    // An optional release does not open the dialog by itself, hence the explicit flag.
    store.getState().setUpdateDialogVisible(true);
    show();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('View full release notes')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Later')));
    expect(screen.queryByText('Update Available')).toBeNull();
  });
});
