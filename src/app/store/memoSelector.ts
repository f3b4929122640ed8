// Derived views: each keeps its results by its inputs (compared by identity)
// and computes again only for inputs it has not seen. Keyed rather than one
// last entry, so two stores, or a list put back as it was, do not make a view
// over every team and membership start over.
import type { ShellState } from './shellStore';

type Inputs = readonly ((state: ShellState) => unknown)[];

type InputValues<I extends Inputs> = { [K in keyof I]: I[K] extends (state: ShellState) => infer R ? R : never };

export type MemoSelector<T> = ((state: ShellState) => T) & {
  /** How often the result was computed; for tests and benchmarks. */
  recomputations(): number;
  resetRecomputations(): void;
};

/** Results under one input value: lists and records weakly, texts and numbers a few at a time. */
type Node = {
  objects?: WeakMap<object, Node>;
  values?: Map<unknown, Node>;
  result?: { value: unknown };
};

// Texts and numbers (a member id, a flag) come back; a few are kept per node.
const VALUES_KEPT = 8;

function childOf(node: Node, value: unknown): Node {
  if ((typeof value === 'object' && value !== null) || typeof value === 'function') {
    node.objects ??= new WeakMap();
    let child = node.objects.get(value);
    if (!child) {
      child = {};
      node.objects.set(value, child);
    }
    return child;
  }
  node.values ??= new Map();
  let child = node.values.get(value);
  if (!child) {
    if (node.values.size >= VALUES_KEPT) node.values.delete(node.values.keys().next().value);
    child = {};
    node.values.set(value, child);
  }
  return child;
}

export function memoSelector<const I extends Inputs, T>(
  inputs: I,
  combine: (...values: InputValues<I>) => T,
): MemoSelector<T> {
  const root: Node = {};
  let count = 0;
  const selector = ((state: ShellState) => {
    const values = inputs.map((input) => input(state));
    let node = root;
    for (const value of values) node = childOf(node, value);
    if (node.result) return node.result.value as T;
    count += 1;
    const value = combine(...(values as InputValues<I>));
    node.result = { value };
    return value;
  }) as MemoSelector<T>;
  selector.recomputations = () => count;
  selector.resetRecomputations = () => {
    count = 0;
  };
  return selector;
}
