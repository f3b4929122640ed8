// Root-state cells for handler tests, shaped as the store hands them out:
// each field beside a `set<Field>` setter that takes a value or a function of
// the current value.

type Update<V> = V | ((current: V) => V);

export type Setters<T> = {
  [K in keyof T & string as `set${Capitalize<K>}`]: (update: Update<T[K]>) => void;
} & { setFields: (update: (current: T) => Partial<T>) => void };

export type StateCells<T extends object> = {
  /** The current values with their setters, read afresh on every call. */
  state: () => T & Setters<T>;
  values: T;
  /** Every setter call in order, as [field, new value]. */
  writes: [keyof T & string, unknown][];
};

export function createStateCells<T extends object>(initial: T): StateCells<T> {
  const values = { ...initial };
  const writes: [keyof T & string, unknown][] = [];
  const setters: Record<string, (update: unknown) => void> = {};
  for (const key of Object.keys(values) as (keyof T & string)[]) {
    setters[`set${key[0].toUpperCase()}${key.slice(1)}`] = (update) => {
      const next = typeof update === 'function' ? (update as (current: unknown) => unknown)(values[key]) : update;
      values[key] = next as T[typeof key];
      writes.push([key, next]);
    };
  }
  setters.setFields = (update) => {
    const next = (update as (current: T) => Partial<T>)({ ...values });
    for (const key of Object.keys(next) as (keyof T & string)[]) {
      if (Object.is(next[key], values[key])) continue;
      values[key] = next[key] as T[typeof key];
      writes.push([key, next[key]]);
    }
  };
  return { state: () => ({ ...values, ...setters }) as T & Setters<T>, values, writes };
}
