import { StyleSheet } from 'react-native';
import { mergeStyles } from './mergeStyles';
import { baseStyles, darkStyleOverrides, type AppStyles, type StyleName } from './styleTables';

/** The light sheet, or the dark one when asked; every call builds and registers a new sheet. */
export function createStyles(isDarkMode = false): AppStyles {
  // The toolkit freezes the entries it registers, so it gets copies, never baseStyles itself.
  const table = mergeStyles<StyleName>(baseStyles, isDarkMode ? darkStyleOverrides : {});
  // The two odd weights ("650", "750") pass through as they stand.
  return StyleSheet.create(table as AppStyles);
}

/** What components draw with when no sheet is provided above them. */
export const defaultLightStyles: AppStyles = createStyles(false);
