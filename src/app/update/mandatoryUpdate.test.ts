/*
 * Pins mandatoryUpdatePending as true only for a release both flagged mandatory and newer by build
 * or by version. Each case installs its own device info, puts one release in a fresh store and
 * reads the answer from the state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installDeviceInfo, restoreDeviceInfo } from '../../platform';
import { createMemoryDeviceInfo } from '../../platform/device.memory';
import { createShellStore } from '../store';
import { mandatoryUpdatePending } from '.';

afterEach(() => restoreDeviceInfo());

describe('mandatoryUpdatePending', () => {
  it.each([
    ['no release', null, false],
    ['a mandatory newer build', { mandatory: true, buildNumber: 13, version: '' }, true],
    ['a mandatory newer version', { mandatory: true, buildNumber: 0, version: '1.3.0' }, true],
    ['a mandatory release that is not newer', { mandatory: true, buildNumber: 12, version: '1.2.0' }, false],
    ['a newer release that is not mandatory', { mandatory: false, buildNumber: 13, version: '2.0' }, false],
  ])('with %s is %s', (_case, latestRelease, pending) => {
    // Build 12 lies above the floor of 8, so it is compared as it stands: 13 is newer, 12 is not.
    installDeviceInfo(createMemoryDeviceInfo({ appVersion: '1.2.0', appBuild: '12' }));
    const store = createShellStore();
    store.getState().setLatestRelease(latestRelease);
    expect(mandatoryUpdatePending(store.getState())).toBe(pending);
  });
});
