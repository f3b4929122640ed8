// The light and dark style sheets, the style context and the theme switch.
export { baseStyles, darkStyleOverrides, rootDarkOverrides, styleFamilies } from './styleTables';
export type { AppStyles, RootArea, StyleName } from './styleTables';
export type { ColourStyle, Style } from './styleTypes';
export { mergeStyles } from './mergeStyles';
export { createStyles, defaultLightStyles } from './createStyles';
export { styleContext, useAppStyles, StyleProvider } from './styleContext';
export { placeholderTextColor, rootAreaStyle, statusBarContent, themeEntry, toggleTheme } from './themeMode';
export { topInset, topInsetFor } from './topInset';
