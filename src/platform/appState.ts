import { deviceAppState } from './device/appState';
import { serviceSlot } from './serviceSlot';
import type { AppStateService } from './appState.types';

export type { AppStateService, AppStateValue } from './appState.types';

const slot = serviceSlot<AppStateService>(deviceAppState);

export const appState: AppStateService = {
  current: () => slot.get().current(),
  addChangeListener: (listener) => slot.get().addChangeListener(listener),
};

export const installAppState = slot.set;
export const restoreAppState = slot.reset;
