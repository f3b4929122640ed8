// The member fields that a status write carries: triggers that send the
// member's record run again when any of them changes.
import { currentProfile, currentUser, type ShellState } from '../store';

export function memberRecordFields(s: ShellState): unknown[] {
  const user = currentUser(s);
  const profile = currentProfile(s);
  return [
    user.id,
    user.name,
    user.phone,
    user.role,
    profile.id,
    profile.name,
    profile.phone,
    profile.role,
    profile.status,
    profile.statusNote,
  ];
}
