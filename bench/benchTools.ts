// What the benchmarks share: timing, the median of rounds and the task
// document they fill their stores with.
import type { CouchDocument } from '../src/data';
import type { DocumentTable } from '../src/platform';
import { allowOnlyLoopbackFetch } from '../test/support/loopbackOnlyFetch';

// Benchmarks talk to servers they start on loopback, and nowhere else.
allowOnlyLoopbackFetch();

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function timed(operation: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await operation();
  return performance.now() - start;
}

const DESCRIPTION = 'Walk the floor, note the temperatures and report anything out of range. ';

/** A task document of the stores' usual shape; the description's repeats set its size. */
export function benchTaskDoc(
  i: number,
  own: { _id: string; title: string; descriptionRepeats: number },
): CouchDocument {
  return {
    _id: own._id,
    type: 'task',
    title: own.title,
    description: DESCRIPTION.repeat(own.descriptionRepeats),
    teamId: `team:${i % 50}`,
    assigneeIds: [`user:${i % 97}`, `user:${i % 89}`],
    schedule: { type: 'weekly', label: 'Weekly', runAt: '08:00', startDate: '2024-05-01', endDate: '', dueDate: '' },
    status: i % 4 === 0 ? 'done' : 'open',
    priority: i % 5,
    createdAt: '2024-05-01T08:00:00.000Z',
    updatedAt: '2024-05-01T08:00:00.000Z',
  };
}

export function goalText(met: boolean, goal: string): string {
  return `(goal ${goal}: ${met ? 'met' : 'NOT MET'})`;
}

/** Wraps a table to add up the time spent in it. */
export function timedTable(table: DocumentTable): DocumentTable & { spentMs: number } {
  const timed = { spentMs: 0 } as DocumentTable & { spentMs: number };
  for (const name of Object.keys(table) as (keyof DocumentTable)[]) {
    const method = table[name] as (...args: unknown[]) => Promise<unknown>;
    if (typeof method !== 'function') continue;
    (timed as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      const start = performance.now();
      try {
        return await method(...args);
      } finally {
        timed.spentMs += performance.now() - start;
      }
    };
  }
  return timed;
}
