// How handlers see the root state's cells: each field beside a `set<Field>`
// setter that takes a new value or a function of the current one.
//
// Both are declared as methods, which TypeScript compares in either direction:
// a handler that types a collection as loose records (it reads some fields and
// writes back the records it read with fields laid over them) takes the store's
// setter of the full records, while a setter of an unrelated type is refused.
export type CellUpdate<V> = V | { update(current: V): V }['update'];

export type CellSetter<V> = { set(update: CellUpdate<V>): void }['set'];

export type CellSetters<T> = {
  [K in keyof T & string as `set${Capitalize<K>}`]: CellSetter<T[K]>;
};
