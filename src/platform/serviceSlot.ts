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
 * A slot for a service that a build or device may lack: loaded on first use
 * (so the app decides the order the services load in), once, and null when
 * it is missing or its loading fails, touching nothing else.
 */
export function optionalServiceSlot<T>(load: () => T | null): ServiceSlot<T | null> {
  let loaded: { value: T | null } | undefined;
  let installed: { value: T | null } | undefined;
  const loadOnce = (): T | null => {
    if (!loaded) {
      try {
        loaded = { value: load() ?? null };
      } catch {
        loaded = { value: null };
      }
    }
    return loaded.value;
  };
  return {
    get: () => (installed ? installed.value : loadOnce()),
    set: (next) => {
      installed = { value: next };
    },
    reset: () => {
      installed = undefined;
    },
  };
}
