// Updates, required permissions and push registration.
import type { LooseRecord, RequiredPermission } from '../shellTypes';

export type PlatformStateFields = {
  latestRelease: LooseRecord | null;
  updateDialogVisible: boolean;
  updateCheckRunning: boolean;
  updateDownloading: boolean;
  /** A fraction from 0 to 1. */
  updateDownloadProgress: number;
  pendingApkUri: string;
  permissionResults: RequiredPermission[];
  missingPermissions: RequiredPermission[];
  /**
   * Both permission lists start empty, so an empty `missingPermissions` means nothing is missing
   * only once this is true.
   */
  permissionsChecked: boolean;
  permissionCheckRunning: boolean;
  pushToken: string;
};

/**
 * Starts with nothing running and no release known; the two permission lists are separate new
 * arrays, so filling one leaves the other alone.
 */
export function initialPlatformStateFields(): PlatformStateFields {
  return {
    latestRelease: null,
    updateDialogVisible: false,
    updateCheckRunning: false,
    updateDownloading: false,
    updateDownloadProgress: 0,
    pendingApkUri: '',
    permissionResults: [],
    missingPermissions: [],
    permissionsChecked: false,
    permissionCheckRunning: false,
    pushToken: '',
  };
}
