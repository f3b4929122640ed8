/*
 * Holds the screen and setup tab being shown, starting on Main with the menu closed.
 */
import type { SetupTab, ShellScreen } from '../shellTypes';

export type NavigationFields = {
  currentScreen: ShellScreen;
  setupTab: SetupTab;
  accountMenuOpen: boolean;
};

export function initialNavigationFields(): NavigationFields {
  return { currentScreen: 'Main', setupTab: 'Users', accountMenuOpen: false };
}
