import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { defaultLightStyles, createStyles } from './createStyles';
import type { AppStyles } from './styleTables';

/** The current sheet, handed down the tree; empty unless a provider sits above. */
export const styleContext = createContext<AppStyles | null>(null);

/** The sheet provided above the caller, else the light sheet. */
export function useAppStyles(): AppStyles {
  return useContext(styleContext) ?? defaultLightStyles;
}

/** Provides the sheet of the given theme, built again only when the flag changes. */
export function StyleProvider({ isDarkMode, children }: { isDarkMode: boolean; children?: ReactNode }) {
  const sheet = useMemo(() => createStyles(isDarkMode), [isDarkMode]);
  return <styleContext.Provider value={sheet}>{children}</styleContext.Provider>;
}
