/*
 * Tests the theme helpers as plain functions, without rendering anything. A small cell plays the
 * part of the app's dark-mode flag, and the root areas come from the real light and merged dark
 * tables, so the expected styles follow those tables.
 */
import { mergeStyles } from './mergeStyles';
import { baseStyles, darkStyleOverrides, rootDarkOverrides } from './styleTables';
import { rootAreaStyle, statusBarContent, themeEntry, toggleTheme } from './themeMode';

/**
 * Takes an updater function, as a React state setter does, but applies it at once, so `get` gives
 * the new value straight after `set`.
 */
function flagCell(initial: boolean) {
  let value = initial;
  return {
    get: () => value,
    set: (flip: (current: boolean) => boolean) => {
      value = flip(value);
    },
  };
}

describe('theme switch', () => {
  it('flips the flag, and twice gives the first theme again', () => {
    const flag = flagCell(true);
    toggleTheme(flag.set);
    expect(flag.get()).toBe(false);
    toggleTheme(flag.set);
    expect(flag.get()).toBe(true);
  });

  it.each([
    [true, { label: 'Light mode', icon: 'sun' }, 'light-content'],
    [false, { label: 'Dark mode', icon: 'moon' }, 'dark-content'],
  ])('with dark mode %s offers %j and a status bar with %s', (isDarkMode, entry, content) => {
    expect(themeEntry(isDarkMode)).toEqual(entry);
    expect(statusBarContent(isDarkMode)).toBe(content);
  });
});

describe('root areas', () => {
  const rootAreas = (sheet: typeof baseStyles) => ({
    safeArea: sheet.safeArea,
    screen: sheet.screen,
    header: sheet.header,
  });
  const dark = rootAreas(mergeStyles(baseStyles, darkStyleOverrides) as typeof baseStyles);
  const light = rootAreas(baseStyles);

  it.each(['safeArea', 'screen', 'header'] as const)('%s takes the page background only in dark mode', (area) => {
    // The order in the array matters: in a React Native style array the later entry wins, so the
    // page background has to come last.
    expect(rootAreaStyle(dark, area, true)).toEqual([dark[area], rootDarkOverrides[area]]);
    expect(rootAreaStyle(light, area, false)).toEqual([light[area]]);
  });
});
