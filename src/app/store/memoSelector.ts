// Derived views: each remembers its last inputs and result, and computes
// again only when an input changed by identity.
import type { ShellState } from './shellStore';

type Inputs = readonly ((state: ShellState) => unknown)[];

type InputValues<I extends Inputs> = { [K in keyof I]: I[K] extends (state: ShellState) => infer R ? R : never };

export type MemoSelector<T> = ((state: ShellState) => T) & {
  /** How often the result was computed; for tests and benchmarks. */
  recomputations(): number;
  resetRecomputations(): void;
};

export function memoSelector<const I extends Inputs, T>(
  inputs: I,
  combine: (...values: InputValues<I>) => T,
): MemoSelector<T> {
  let lastValues: unknown[] | null = null;
  let lastResult: T;
  let count = 0;
  const selector = ((state: ShellState) => {
    const values = inputs.map((input) => input(state));
    if (lastValues && values.every((value, index) => Object.is(value, (lastValues as unknown[])[index]))) {
      return lastResult;
    }
    count += 1;
    lastResult = combine(...(values as InputValues<I>));
    lastValues = values;
    return lastResult;
  }) as MemoSelector<T>;
  selector.recomputations = () => count;
  selector.resetRecomputations = () => {
    count = 0;
  };
  return selector;
}
