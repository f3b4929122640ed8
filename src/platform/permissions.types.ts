export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A permission as the phone reports it. */
export type PermissionAnswer = {
  granted: boolean;
  status: PermissionStatus;
  /** False once the phone will no longer show its prompt (only the settings can grant it). */
  canAskAgain: boolean;
};

export type PermissionKind =
  'locationForeground' | 'locationBackground' | 'notifications' | 'camera' | 'mediaLibrary' | 'contacts';

/** Status and request of the permissions the app's work needs. */
export type PermissionsService = {
  /** Whether this platform can tell the status of the kind (a kind it cannot tell does not apply here). */
  canReport(kind: PermissionKind): boolean;
  /** Whether this platform can ask the user for the kind. */
  canRequest(kind: PermissionKind): boolean;
  getStatus(kind: PermissionKind): Promise<PermissionAnswer>;
  request(kind: PermissionKind): Promise<PermissionAnswer>;
  /** Opens the app's page in the phone's settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
};
