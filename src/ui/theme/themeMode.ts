import type { TextStyle } from 'react-native';
import { rootDarkOverrides, type AppStyles, type RootArea } from './styleTables';

/** Every text input drawn with the app's sheets shows its placeholder in this colour. */
export const placeholderTextColor = '#6b7280';

/** Flips the dark-mode flag through the given setter (a state setter or the store's). */
export function toggleTheme(setIsDarkMode: (flip: (isDarkMode: boolean) => boolean) => void): void {
  setIsDarkMode((isDarkMode) => !isDarkMode);
}

/** The account menu's theme entry: it offers the other theme. */
export function themeEntry(isDarkMode: boolean): { label: string; icon: 'sun' | 'moon' } {
  return isDarkMode ? { label: 'Light mode', icon: 'sun' } : { label: 'Dark mode', icon: 'moon' };
}

/** Light icons and text on the status bar in dark mode, dark ones otherwise. */
export function statusBarContent(isDarkMode: boolean): 'light-content' | 'dark-content' {
  return isDarkMode ? 'light-content' : 'dark-content';
}

/** The style of one of the root's own areas: its sheet entry, in dark mode with the page background over it. */
export function rootAreaStyle(sheet: Pick<AppStyles, RootArea>, area: RootArea, isDarkMode: boolean): TextStyle[] {
  return isDarkMode ? [sheet[area], rootDarkOverrides[area]] : [sheet[area]];
}
