import type { Subscription } from './notifications.types';

export type AppStateValue = 'active' | 'background' | 'inactive';

/** Foreground and background events of the app. */
export type AppStateService = {
  current(): AppStateValue;
  addChangeListener(listener: (state: AppStateValue) => void): Subscription;
};
