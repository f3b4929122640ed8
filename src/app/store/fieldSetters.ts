// Every field of the root state gets a setter `setFoo` made from its key, so
// adding a field to a slice's initial values is all a new cell needs.
import type { StoreApi } from 'zustand/vanilla';

/** A new value, or a function of the current one (for updates that build on it). */
export type Update<T> = T | ((current: T) => T);

export type SetterName<K extends string> = `set${Capitalize<K>}`;

export type FieldSetters<T> = {
  [K in keyof T & string as SetterName<K>]: (next: Update<T[K]>) => void;
} & {
  /**
   * Several fields in one update, from the state as it is when it lands: one
   * copy of the state and one wake-up of its readers instead of one per field.
   */
  setFields: (update: (current: T) => Partial<T>) => void;
};

export function setterName<K extends string>(key: K): SetterName<K> {
  return `set${key.charAt(0).toUpperCase()}${key.slice(1)}` as SetterName<K>;
}

/**
 * Setters for every key of `fields`. The function form runs inside the
 * store's own update, so it always sees the latest value, also when several
 * operations finish out of order.
 */
export function fieldSetters<T extends object>(fields: T, setState: StoreApi<T>['setState']): FieldSetters<T> {
  const setters: Record<string, (next: unknown) => void> = {};
  for (const key of Object.keys(fields) as (keyof T & string)[]) {
    setters[setterName(key)] = (next) => {
      setState((state) => {
        const value = typeof next === 'function' ? (next as (current: unknown) => unknown)(state[key]) : next;
        // The same value is no change: returning the state itself wakes nobody.
        return Object.is(value, state[key]) ? state : ({ [key]: value } as Partial<T>);
      });
    };
  }
  setters.setFields = (update) => {
    setState((state) => {
      const next = (update as (current: T) => Partial<T>)(state);
      const changed: Partial<T> = {};
      let any = false;
      for (const key of Object.keys(next) as (keyof T)[]) {
        if (Object.is(next[key], state[key])) continue;
        changed[key] = next[key];
        any = true;
      }
      return any ? changed : state;
    });
  };
  return setters as FieldSetters<T>;
}
