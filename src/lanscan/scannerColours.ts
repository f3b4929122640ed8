/** The scanner's own colours; the app's theme does not reach this panel. */
export type ScannerColours = {
  title: string;
  text: string;
  fieldBackground: string;
  fieldBorder: string;
  fieldText: string;
  placeholder: string;
  primaryBackground: string;
  primaryText: string;
  secondaryBackground: string;
  secondaryText: string;
  boxBackground: string;
  boxBorder: string;
  serverUrl: string;
};

/**
 * The type annotation makes the compiler demand each colour in both palettes, so a key added to
 * ScannerColours must be given here and in the dark one.
 */
export const LIGHT_SCANNER_COLOURS: ScannerColours = {
  title: '#17202a',
  text: '#526173',
  fieldBackground: '#ffffff',
  fieldBorder: '#d9e1ea',
  fieldText: '#17202a',
  placeholder: '#8a96a8',
  primaryBackground: '#0f766e',
  primaryText: '#ffffff',
  secondaryBackground: '#e7f4f2',
  secondaryText: '#115e59',
  boxBackground: '#f6f8fb',
  boxBorder: '#d9e1ea',
  serverUrl: '#0f766e',
};

/**
 * Fields and boxes share the background #101620 here, so their borders, #3a485b and #293443, tell
 * them apart.
 */
export const DARK_SCANNER_COLOURS: ScannerColours = {
  title: '#edf3fb',
  text: '#a7b3c4',
  fieldBackground: '#101620',
  fieldBorder: '#3a485b',
  fieldText: '#edf3fb',
  placeholder: '#8a96a8',
  primaryBackground: '#1b8d83',
  primaryText: '#ffffff',
  secondaryBackground: '#203247',
  secondaryText: '#d4e7ff',
  boxBackground: '#101620',
  boxBorder: '#293443',
  serverUrl: '#64d4c8',
};

/**
 * Returns one of the two shared constants, not a copy, so callers must not change the result.
 */
export function scannerColours(isDarkMode: boolean): ScannerColours {
  return isDarkMode ? DARK_SCANNER_COLOURS : LIGHT_SCANNER_COLOURS;
}
