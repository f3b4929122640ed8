// The services the directory's handlers are handed rather than importing:
// the common save path, replication, the contacts reader, the camera, the
// address opener and the alert dialogs. The root wires the real ones; tests
// pass recording fakes.

/** The common save (document, status text); undefined when refused or the local store failed. */
export type SyncDocument = (doc: Record<string, unknown>, statusText: string) => Promise<unknown>;

/** The team's memberships (team, team before the change or null, status text); rejects when the local store fails. */
export type SyncTeamMembershipDocuments = (
  team: Record<string, unknown>,
  previous: Record<string, unknown> | null,
  statusText: string,
) => Promise<unknown>;

/** One replication run with the master server. */
export type SyncLocalWithMaster = (options: { silent: true }) => Promise<unknown>;

export type SaveServices = {
  syncDocument: SyncDocument;
  syncTeamMembershipDocuments: SyncTeamMembershipDocuments;
  syncLocalWithMaster: SyncLocalWithMaster;
};

export type PermissionResult = { granted: boolean };

/** One entry of the phone's address book, as the contacts reader gives it. */
export type PhoneContact = {
  id: string;
  name?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phoneNumbers?: readonly { number?: string | null }[] | null;
};

/** The phone's address book. */
export type ContactProvider = {
  requestPermission(): Promise<PermissionResult>;
  /** One page of contacts with their names and phone numbers. */
  getContacts(page: { pageSize: number; pageOffset: number }): Promise<readonly PhoneContact[]>;
};

export type CameraOptions = { allowsEditing: boolean; aspect: [number, number]; quality: number };

export type CameraResult = { canceled: boolean; assets?: readonly { uri?: string | null }[] | null };

/** The camera picker. */
export type CameraPicker = {
  requestCameraPermission(): Promise<PermissionResult>;
  launchCamera(options: CameraOptions): Promise<CameraResult>;
};

/** The system's address opener; rejects when nothing can open the address. */
export type AddressOpener = (url: string) => Promise<void>;

export type ConfirmRequest = {
  title: string;
  message: string;
  cancelLabel: string;
  /** Drawn in the destructive style. */
  confirmLabel: string;
};

/** Alerts: a notice, and a question answered true when confirmed. */
export type Dialogs = {
  alert(title: string, message: string): void;
  confirm(request: ConfirmRequest): Promise<boolean>;
};
