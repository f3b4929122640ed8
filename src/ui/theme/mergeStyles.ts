import type { Style } from './styleTypes';

/**
 * A new table with the base table's names in its order, each entry the base
 * style with the override's properties laid over it. Names that only the
 * override table holds are left out; neither input is changed.
 */
export function mergeStyles<Name extends string>(
  base: Readonly<Record<Name, Style>>,
  overrides: Readonly<Partial<Record<Name, Style>>>,
): Record<Name, Style> {
  const merged = {} as Record<Name, Style>;
  for (const name of Object.keys(base) as Name[]) {
    merged[name] = { ...base[name], ...overrides[name] };
  }
  return merged;
}
