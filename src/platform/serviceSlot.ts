/**
 * Holds the implementation of one platform service. Feature code calls the
 * service's facade, which reads the slot on every call, so a test can swap
 * in a controllable implementation without touching the feature module.
 */
export type ServiceSlot<T> = {
  get(): T;
  set(next: T): void;
  reset(): void;
};

export function serviceSlot<T>(initial: T): ServiceSlot<T> {
  let current = initial;
  return {
    get: () => current,
    set: (next) => {
      current = next;
    },
    reset: () => {
      current = initial;
    },
  };
}

/**
 * A slot for a service that a build or device may lack: loaded once, and
 * null when it is missing or its loading fails, touching nothing else.
 */
export function optionalServiceSlot<T>(load: () => T | null): ServiceSlot<T | null> {
  let loaded: T | null;
  try {
    loaded = load() ?? null;
  } catch {
    loaded = null;
  }
  return serviceSlot<T | null>(loaded);
}
