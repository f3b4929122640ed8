import type { Subscription } from './notifications.types';

/** Incoming links: the one that opened the app and those that arrive later. */
export type LinkService = {
  /** The address that opened the app, or null when nothing did. */
  initialUrl(): Promise<string | null>;
  addUrlListener(listener: (url: string) => void): Subscription;
};
