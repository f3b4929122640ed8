import { deviceAppState } from './device/appState';
import { serviceSlot } from './serviceSlot';
import type { Subscription } from './notifications';

export type AppStateValue = 'active' | 'background' | 'inactive';

/** Foreground and background events of the app. */
export type AppStateService = {
  current(): AppStateValue;
  addChangeListener(listener: (state: AppStateValue) => void): Subscription;
};

const slot = serviceSlot<AppStateService>(deviceAppState);

export const appState: AppStateService = {
  current: () => slot.get().current(),
  addChangeListener: (listener) => slot.get().addChangeListener(listener),
};

export const installAppState = slot.set;
export const restoreAppState = slot.reset;
