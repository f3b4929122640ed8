import { describe, expect, it } from 'vitest';
import { couchConfig, createShellStore } from '../store';
import { appCells } from './appCells';

describe('appCells', () => {
  it("reads every view, the shell's own among them, from the state of the moment", () => {
    const store = createShellStore();
    const cells = appCells(store);
    store.setState({ localServerUrl: 'http://127.0.0.1:5984', dbName: 'zorvanta_t' });
    const now = cells();
    expect(() => Object.keys(now).map((name) => now[name as keyof typeof now])).not.toThrow();
    expect(now.couchConfig).toBe(couchConfig(store.getState()));
    expect(now.visibleTasks).toEqual([]);
  });
});
