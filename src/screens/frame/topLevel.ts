// Which of the three top-level views stands: sign-in, the permission gate or the frame.
import type { RequiredPermission } from '../../app/store';

export type TopLevelView = 'signIn' | 'permissions' | 'frame';

export type TopLevelInput = {
  isSignedIn: boolean;
  permissionsChecked: boolean;
  permissionCheckRunning: boolean;
  permissionResults: readonly RequiredPermission[];
  missingPermissions: readonly RequiredPermission[];
};

/** Also covers the moments right after sign-in while the first check runs. */
export function permissionGateShown(input: TopLevelInput): boolean {
  return (
    input.isSignedIn &&
    (!input.permissionsChecked ||
      input.permissionCheckRunning ||
      input.permissionResults.length === 0 ||
      input.missingPermissions.length > 0)
  );
}

export function topLevelView(input: TopLevelInput): TopLevelView {
  if (!input.isSignedIn) return 'signIn';
  return permissionGateShown(input) ? 'permissions' : 'frame';
}
