/*
 * Holds the status texts and flags shown for sync, loading, time clock and updates, each with
 * wording for the time before any work has run.
 */
import { createDefaultCustomerConfig } from '../../../data';
import type { ServerReachability } from '../shellTypes';

export type StatusLineFields = {
  syncStatusText: string;
  syncStateLabel: string;
  /**
   * `connectionLabel` turns this into the visible label, so the initial 'checking' reads as
   * 'Checking' rather than 'Offline'.
   */
  localServerReachability: ServerReachability;
  dataLoadStatusText: string;
  dataLoadBusy: boolean;
  clockStatusText: string;
  backgroundClockStatusText: string;
  updateStatusText: string;
};

export function initialStatusLineFields(): StatusLineFields {
  return {
    syncStatusText: `${createDefaultCustomerConfig().name} CouchDB configured`,
    syncStateLabel: 'offline',
    localServerReachability: 'checking',
    dataLoadStatusText: '',
    dataLoadBusy: false,
    clockStatusText: 'GPS time clock waiting.',
    backgroundClockStatusText: 'Background time clock not started.',
    updateStatusText: 'Version not checked',
  };
}
