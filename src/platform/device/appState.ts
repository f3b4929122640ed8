/*
 * Derives the app state from the page's visibility, which gives active or background but never
 * inactive.
 */
import type { AppStateService, AppStateValue } from '../appState.types';

function pageState(): AppStateValue {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

/** The page counts as in the background while its tab is hidden. */
export const deviceAppState = {
  current: pageState,
  addChangeListener(listener) {
    // Without a document there is nothing to listen to, but the caller still gets a subscription
    // it can remove.
    if (typeof document === 'undefined') return { remove() {} };
    const onChange = () => listener(pageState());
    document.addEventListener('visibilitychange', onChange);
    return { remove: () => document.removeEventListener('visibilitychange', onChange) };
  },
} satisfies AppStateService;
