import type { TextStyle } from 'react-native';

/**
 * One named style: layout, colours and, for texts, type. The sheets also use
 * the weights "650" and "750", which the toolkit's types do not list.
 */
export type Style = Omit<TextStyle, 'fontWeight'> & { fontWeight?: TextStyle['fontWeight'] | '650' | '750' };

/** A style sheet before registration: style name to style. */
export type StyleTable = Record<string, Style>;

/** The properties that differ between the light and the dark theme. */
export type ColourStyle = Pick<
  TextStyle,
  'color' | 'backgroundColor' | 'borderColor' | 'borderBottomColor' | 'borderTopColor'
>;

/** Dark-theme colours for some of the names of a light table. */
export type DarkOverrides<Light extends StyleTable> = { [Name in keyof Light]?: ColourStyle };

export const COLOUR_PROPERTIES: readonly (keyof ColourStyle)[] = [
  'color',
  'backgroundColor',
  'borderColor',
  'borderBottomColor',
  'borderTopColor',
];
