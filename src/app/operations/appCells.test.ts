/*
 * Checks that each enumerable cell of a fresh store reads without throwing, and that adding the
 * views leaves couchConfig equal to the shell's own.
 */
import { createShellStore } from '../store';
import { shellCells } from '../store/shellCells';
import { appCells } from './appCells';

describe('the cells the feature handlers get', () => {
  it("lays its views beside the shell's own without defining one twice", () => {
    const store = createShellStore();
    const cells = appCells(store)();
    for (const name of Object.keys(cells)) expect(() => (cells as Record<string, unknown>)[name]).not.toThrow();
    expect(cells.couchConfig).toEqual(shellCells(store)().couchConfig);
  });
});
