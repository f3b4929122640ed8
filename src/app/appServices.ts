import { loadOptionalServices } from './optionalServices';
import { createStorageAdapter } from './storage';

/** Which optional services this run has; fixed when the app module loads. */
export const appServices = loadOptionalServices();

/**
 * The storage that the root component, the background tasks and the push
 * registration share.
 */
export const storage = createStorageAdapter(appServices.keyValueStorage);
