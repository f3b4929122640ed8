// The Setup screen over a fresh store, and helpers that tell a hidden panel
// from an absent one.
import { screen } from '@testing-library/react';
import type { ShellFields } from '../../src/app/store';
import { SetupScreen } from '../../src/screens';
import { renderScreen } from './screenKit';

export function renderSetup(fields: Partial<ShellFields> = {}) {
  return renderScreen(<SetupScreen />, { currentScreen: 'Setup', ...fields });
}

/** In the tree and no ancestor takes it out of sight. */
export function isShown(element: Element | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return element !== null;
}

/** "shown", "hidden" (in the tree, out of sight) or "absent". */
export function panelState(testId: string): 'shown' | 'hidden' | 'absent' {
  const element = screen.queryByTestId(testId);
  if (!element) return 'absent';
  return isShown(element) ? 'shown' : 'hidden';
}
