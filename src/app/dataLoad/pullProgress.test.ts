/*
 * Pins how the progress text groups digits: a comma before each full group of three, none below
 * 1,000, zero included.
 */
import { describe, expect, it } from 'vitest';
import { pullProgressText } from './pullProgress';

describe('pullProgressText', () => {
  it.each([
    [0, 'Loading documents 0...'],
    [999, 'Loading documents 999...'],
    [3_000, 'Loading documents 3,000...'],
    [50_000, 'Loading documents 50,000...'],
    [1_234_567, 'Loading documents 1,234,567...'],
  ])('%i documents', (documents, text) => {
    expect(pullProgressText(documents)).toBe(text);
  });
});
