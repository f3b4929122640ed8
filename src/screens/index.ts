// The screen trees and the style sheets they draw with.
export * from './theme';
export { SectionHeader } from './SectionHeader';
