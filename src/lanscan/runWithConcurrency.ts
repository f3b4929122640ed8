/**
 * Runs a worker over the items with at most `limit` in flight. Each result
 * that is not null or undefined goes to `onResult` at once; a failing item is
 * skipped, so one bad host never ends the pass.
 */
export async function runWithConcurrency<T, R>(
  items: readonly T[],
  limit: number,
  worker: (item: T) => Promise<R | null | undefined>,
  onResult: (result: R) => void,
): Promise<void> {
  let next = 0;
  async function lane() {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      try {
        const result = await worker(item);
        if (result != null) onResult(result);
      } catch {
        // A host that does not answer is no finding.
      }
    }
  }
  const lanes = Math.max(0, Math.min(Math.floor(limit), items.length));
  await Promise.all(Array.from({ length: lanes }, lane));
}
