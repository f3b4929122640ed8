/*
 * Pins the edge cases of the small helpers that the document builders share: choosing fallbacks,
 * dropping undefined keys, cleaning id segments, reading times and handling id prefixes. The
 * tables set similar helpers side by side, because the builders rely on their differences.
 */
import {
  cleanIdSegment,
  filledOr,
  firstFilled,
  storedOrPrefixedDocumentId,
  timeMsOrZero,
  valueOr,
  withIdPrefix,
  withoutIdPrefix,
  withoutUndefined,
} from './documentFields';

describe('fallback helpers', () => {
  // The two helpers differ only for the empty string, which `valueOr` keeps and `filledOr`
  // replaces. Blanks, 0 and false count as real values for both.
  it.each([
    [undefined, 'fb', 'fb'],
    [null, 'fb', 'fb'],
    ['', '', 'fb'],
    ['  ', '  ', '  '],
    [0, 0, 0],
    [false, false, false],
  ])('value %j: valueOr gives %j, filledOr gives %j', (value, viaValueOr, viaFilledOr) => {
    expect(valueOr(value, 'fb')).toBe(viaValueOr);
    expect(filledOr(value, 'fb')).toBe(viaFilledOr);
  });

  it('firstFilled skips undefined, null and "" but keeps 0', () => {
    expect(firstFilled(undefined, null, '', 0, 'x')).toBe(0);
    expect(firstFilled(undefined, '')).toBeUndefined();
  });

  // The keys are checked rather than the object, since `toEqual` would not notice a leftover
  // undefined key.
  it('withoutUndefined drops only undefined keys and keeps the order', () => {
    const result = withoutUndefined({ a: 1, b: undefined, c: null, d: '' });
    expect(Object.keys(result)).toEqual(['a', 'c', 'd']);
  });
});

describe('id and time helpers', () => {
  // A run of other characters becomes one "-", so two blanks give one. An existing "-" is kept
  // beside it, which is why `ö-` ends as two.
  it.each([
    ['  user:17 ', 'user:17'],
    ['Team A/B  C', 'Team-A-B-C'],
    ['ä_ö-x', '-_--x'],
    [undefined, ''],
  ])('cleanIdSegment(%j) = %j', (input, expected) => {
    expect(cleanIdSegment(input)).toBe(expected);
  });

  it.each([
    ['2024-01-01T00:00:00.000Z', Date.UTC(2024, 0, 1)],
    ['not a time', 0],
    ['', 0],
    [undefined, 0],
  ])('timeMsOrZero(%j)', (input, expected) => {
    expect(timeMsOrZero(input)).toBe(expected);
  });

  it.each([
    ['r1', 'report:r1', 'r1'],
    ['report:r1', 'report:r1', 'r1'],
    ['report:report:r1', 'report:report:r1', 'report:r1'],
    ['', 'report:', ''],
  ])('%j with the prefix is %j, without it %j (one prefix only)', (id, prefixed, bare) => {
    expect(withIdPrefix(id, 'report:')).toBe(prefixed);
    expect(withoutIdPrefix(id, 'report:')).toBe(bare);
  });

  // The first filled of `couchDocId` and `_id` is used as it stands; only the bare `id` gets the
  // prefix, and not twice.
  it.each([
    [{ couchDocId: 'report:kept', _id: 'report:other', id: 'r1' }, 'report:kept'],
    [{ couchDocId: '', _id: 'report:stored', id: 'r1' }, 'report:stored'],
    [{ id: 'r1' }, 'report:r1'],
    [{ id: 'report:r1' }, 'report:r1'],
  ])('storedOrPrefixedDocumentId(%j) is %j', (input, expected) => {
    expect(storedOrPrefixedDocumentId(input, 'report:')).toBe(expected);
  });
});
