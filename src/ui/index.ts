// What every view draws with: the light and dark style sheets, the style
// context, the theme switch and the shared controls.
export * from './theme';
export * from './controls';
export { SectionHeader } from './SectionHeader';
