/*
 * Plays the phone's incoming links: a fixed initial address, plus links the test delivers to
 * current listeners. Listeners sit in a set, so adding the same function twice registers it once.
 */
import type { LinkService } from './links.types';

export type MemoryLinkService = LinkService & {
  /** Delivers a link as the phone does while the app runs. */
  open(url: string): void;
  listenerCount(): number;
};

export function createMemoryLinks(initial: string | null = null): MemoryLinkService {
  const listeners = new Set<(url: string) => void>();
  return {
    initialUrl: async () => initial,
    addUrlListener(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    open(url) {
      // Loops over a copy, so listeners added during delivery miss this link.
      for (const listener of [...listeners]) listener(url);
    },
    listenerCount: () => listeners.size,
  };
}
