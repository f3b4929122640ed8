import { backgroundTaskRunner, type BackgroundTaskRunner } from '../platform/backgroundTasks';
import {
  documentPickerService,
  fileSystemService,
  type DocumentPicker,
  type FileSystemService,
} from '../platform/files';
import { keyValueStorageService, type KeyValueStorage } from '../platform/keyValueStorage';
import { notificationService, type NotificationService } from '../platform/notifications';

/** The platform services that a build or device may lack; null when absent. */
export type OptionalServices = {
  keyValueStorage: KeyValueStorage | null;
  documentPicker: DocumentPicker | null;
  fileSystem: FileSystemService | null;
  notifications: NotificationService | null;
  backgroundTasks: BackgroundTaskRunner | null;
};

export type OptionalServiceLoaders = { [K in keyof OptionalServices]: () => OptionalServices[K] };

export const platformServiceLoaders: OptionalServiceLoaders = {
  keyValueStorage: keyValueStorageService,
  documentPicker: documentPickerService,
  fileSystem: fileSystemService,
  notifications: notificationService,
  backgroundTasks: backgroundTaskRunner,
};

const LOAD_ORDER: (keyof OptionalServices)[] = [
  'keyValueStorage',
  'documentPicker',
  'fileSystem',
  'notifications',
  'backgroundTasks',
];

function loadGuarded<K extends keyof OptionalServices>(load: () => OptionalServices[K]): OptionalServices[K] | null {
  try {
    return load() ?? null;
  } catch {
    // A service that fails to load is absent for the whole run; the features
    // that need it check for it and turn themselves off.
    return null;
  }
}

/** Loads each optional service on its own, so one failure touches no other. */
export function loadOptionalServices(loaders: OptionalServiceLoaders = platformServiceLoaders): OptionalServices {
  const services: OptionalServices = {
    keyValueStorage: null,
    documentPicker: null,
    fileSystem: null,
    notifications: null,
    backgroundTasks: null,
  };
  for (const name of LOAD_ORDER) {
    (services as Record<keyof OptionalServices, unknown>)[name] = loadGuarded(loaders[name]);
  }
  return services;
}
