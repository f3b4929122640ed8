/*
 * Holds the time clock's state: duty and presence, the location picked or nearby, and the punch
 * offers already skipped. The initial values pair off duty with an 'active' presence, so one can't
 * be derived from the other.
 */
import type { WorkLocationRecord } from '../../../data';
import type { LocationSnapshot, PresenceStatus } from '../../../timeclock';

export type TimeClockFields = {
  isOnDuty: boolean;
  presenceStatus: PresenceStatus;
  presenceNote: string;
  statusDescription: string;
  statusMenuOpen: boolean;
  pendingStatusOption: string;
  selectedLocationId: string;
  nearbyLocation: WorkLocationRecord | null;
  leftDutyLocation: WorkLocationRecord | null;
  /** Kept for this run only. */
  skippedPunchInOffers: string[];
  /**
   * Kept apart from the punch-in list, so skipping an offer of one kind doesn't mark the other.
   */
  skippedPunchOutOffers: string[];
  /** The punch-in location list inside Change Status. */
  punchLocationChooserOpen: boolean;
  pendingMobileGpsLocation: LocationSnapshot | null;
  mobileGpsReason: string;
  externalJobStarted: boolean;
};

/**
 * Both offer lists are new on each call, so stores don't share skipped offers.
 */
export function initialTimeClockFields(): TimeClockFields {
  return {
    isOnDuty: false,
    presenceStatus: 'active',
    presenceNote: '',
    statusDescription: '',
    statusMenuOpen: false,
    pendingStatusOption: '',
    selectedLocationId: '',
    nearbyLocation: null,
    leftDutyLocation: null,
    skippedPunchInOffers: [],
    skippedPunchOutOffers: [],
    punchLocationChooserOpen: false,
    pendingMobileGpsLocation: null,
    mobileGpsReason: '',
    externalJobStarted: false,
  };
}
