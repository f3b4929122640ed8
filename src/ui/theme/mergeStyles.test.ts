/*
 * Checks the merge on a small pair of tables: the values and order of the result, the names it
 * drops, and that the inputs stay untouched.
 */
import { mergeStyles } from './mergeStyles';
import type { Style } from './styleTypes';

/**
 * Builds new objects on each call, so the test that writes to a merged result cannot affect the
 * others.
 */
function fixture() {
  const base: Record<string, Style> = {
    card: { padding: 16, backgroundColor: '#ffffff', borderColor: '#d9e1ea' },
    title: { fontSize: 17, color: '#17202a' },
    plain: { flex: 1 },
  };
  // The order differs from the base on purpose of the key check, and onlyHere has no base entry.
  const overrides: Record<string, Style> = {
    title: { color: '#edf3fb' },
    card: { backgroundColor: '#151b24' },
    onlyHere: { color: '#ff0000' },
  };
  return { base, overrides };
}

describe('mergeStyles', () => {
  it('lays each override over its base entry, property by property, in the base order', () => {
    const { base, overrides } = fixture();
    const merged = mergeStyles(base, overrides);
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(merged)).toEqual(['card', 'title', 'plain']);
    expect(merged).toEqual({
      card: { padding: 16, backgroundColor: '#151b24', borderColor: '#d9e1ea' },
      title: { fontSize: 17, color: '#edf3fb' },
      plain: { flex: 1 },
    });
  });

  it('leaves out names that only the overrides hold', () => {
    const { base, overrides } = fixture();
    expect(mergeStyles(base, overrides)).not.toHaveProperty('onlyHere');
  });

  it('changes neither input, and a later merge does not reach an earlier result', () => {
    const { base, overrides } = fixture();
    // A deep copy; a plain reference would change along with the inputs and hide a mutation.
    const before = structuredClone({ base, overrides });
    const merged = mergeStyles(base, overrides);
    // plain has no override, so a merge that passed the base object through would be caught here.
    merged.plain.flex = 2;
    merged.card.padding = 0;
    expect({ base, overrides }).toEqual(before);
    expect(mergeStyles(base, {}).card).toEqual(before.base.card);
  });
});
