// The phone's services, each behind a small contract. Feature code imports
// from here (or the service's own module), never from an Expo module.
export { clock, currentDate, installClock, restoreClock, systemClock } from './clock';
export type { Clock, TimerHandle } from './clock';
export {
  keyValueStorage,
  keyValueStorageService,
  installKeyValueStorage,
  restoreKeyValueStorage,
} from './keyValueStorage';
export type { KeyValueStorage } from './keyValueStorage';
export { secureStoreService, platformHasSecureStore, installSecureStore, restoreSecureStore } from './secureStore';
export type { SecureStore } from './secureStore';
export {
  http,
  createFetchHttpClient,
  installHttpClient,
  restoreHttpClient,
  NETWORK_FAILURE_MESSAGE,
  NETWORK_TIMEOUT_MESSAGE,
} from './http';
export type { HttpClient, HttpRequestInit } from './http';
export { notificationService, installNotificationService, restoreNotificationService } from './notifications';
export type {
  NotificationService,
  NotificationPermission,
  NotificationContent,
  NotificationLike,
  NotificationResponseLike,
  NotificationChannelSettings,
  ForegroundPresentation,
  Subscription,
} from './notifications';
export { backgroundTaskRunner, installBackgroundTaskRunner, restoreBackgroundTaskRunner } from './backgroundTasks';
export type { BackgroundTaskRunner, BackgroundTaskHandler, BackgroundTaskEvent } from './backgroundTasks';
export { appState, installAppState, restoreAppState } from './appState';
export type { AppStateService, AppStateValue } from './appState';
export { device, installDeviceInfo, restoreDeviceInfo } from './device';
export type { DeviceInfo } from './device';
export {
  documentPickerService,
  fileSystemService,
  installDocumentPicker,
  restoreDocumentPicker,
  installFileSystem,
  restoreFileSystem,
} from './files';
export type { DocumentPicker, FileSystemService, PickedDocument, DocumentPickResult, DownloadProgress } from './files';
export { cryptoService, installCryptoService, restoreCryptoService } from './crypto';
export type { CryptoService } from './crypto';
export { links, installLinkService, restoreLinkService } from './links';
export type { LinkService } from './links';
export { locationService, installLocationService, restoreLocationService, LOCATION_TIMEOUT_MESSAGE } from './location';
export type {
  LocationService,
  LocationPermission,
  LocationPermissionStatus,
  LocationPosition,
  LocationCoords,
  LocationAccuracy,
  LastKnownPositionOptions,
  CurrentPositionOptions,
  PositionWatch,
  PositionWatchOptions,
  BackgroundLocationOptions,
  BackgroundLocationUpdates,
} from './location';
export { lanScanner, installLanScanner, restoreLanScanner } from './lanScanner';
export type {
  LanScannerService,
  KestrumLanScannerBridge,
  LocalNetworkInfo,
  AndroidPermissionAnswer,
} from './lanScanner';
export { documentTable, documentTableService, installDocumentTable, restoreDocumentTable } from './documentTable';
export type { DocumentRow, DocumentTable, JoinedDocumentRows } from './documentTable';
export {
  DOCUMENT_TABLE_SCHEMA,
  DOCUMENT_TABLE_SQL,
  DOCUMENT_TABLE_UPGRADE_CHECKS,
  DOCUMENT_TABLE_VERSION,
  documentRowOf,
  documentTableUpgradeSql,
  idListOf,
  joinedRowsOf,
  readKindsSql,
  readRowsByIds,
  upsertValues,
} from './documentTable.sql';
export type { DocumentTableIdsSqlRow, DocumentTableJoinedSqlRow, DocumentTableSqlRow } from './documentTable.sql';
export { permissionsService, installPermissionsService, restorePermissionsService } from './permissions';
export type { PermissionsService, PermissionAnswer, PermissionKind, PermissionStatus } from './permissions';
export { biometricService, installBiometricService, restoreBiometricService } from './biometrics';
export type { BiometricService, BiometricKind, BiometricPrompt, BiometricResult } from './biometrics';
export { imagePickerService, installImagePicker, restoreImagePicker } from './imagePicker';
export type { ImagePicker, ImagePickOptions, ImagePickResult, PickedImage } from './imagePicker';
export { contactsService, installContactsService, restoreContactsService } from './contacts';
export type { ContactsService, ContactPage, PhoneContact } from './contacts';
export { shareService, installShareService, restoreShareService } from './share';
export type { ShareService, ShareTextContent, ShareFileOptions, ShareOutcome } from './share';
export { alerts, installAlertService, restoreAlertService } from './alerts';
export type { AlertService, AlertRequest, AlertButton, AlertButtonStyle } from './alerts';
export { pushTokenService, installPushTokenService, restorePushTokenService } from './pushTokens';
export type { PushTokenService } from './pushTokens';
export { updateInstallerService, installUpdateInstaller, restoreUpdateInstaller } from './updateInstaller';
export type { UpdateInstaller, PackageVerification } from './updateInstaller';
export { urlOpener, installUrlOpener, restoreUrlOpener } from './opener';
export type { UrlOpener } from './opener';
export { platformError, errorKind, errorStatus } from './platformErrors';
export type { PlatformError, PlatformErrorKind } from './platformErrors';
