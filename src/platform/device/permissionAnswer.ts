/*
 * Narrows Expo's loosely typed permission response to the contract's three statuses.
 */
import type { PermissionAnswer } from '../permissions.types';

type ExpoPermissionResponse = { granted: boolean; status: string; canAskAgain: boolean };

/** The contract's answer from an Expo module's permission response. */
export function toPermissionAnswer(response: ExpoPermissionResponse): PermissionAnswer {
  const status = response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';
  // Missing flags fall to opposite sides: granted needs a real true, while canAskAgain is lost
  // only on a real false.
  return { granted: response.granted === true, status, canAskAgain: response.canAskAgain !== false };
}
