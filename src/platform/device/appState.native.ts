/*
 * Reports React Native's app state and its changes, reduced to the three values of AppStateValue.
 */
import { AppState } from 'react-native';
import type { AppStateService, AppStateValue } from '../appState.types';

/**
 * A state other than background or inactive, such as 'unknown', counts as active.
 */
function normalize(state: string): AppStateValue {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const deviceAppState = {
  current: () => normalize(AppState.currentState ?? 'active'),
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(normalize(state)));
    return { remove: () => subscription.remove() };
  },
} satisfies AppStateService;
