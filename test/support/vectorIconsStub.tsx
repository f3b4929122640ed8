// The icon fonts load through the bundler's asset pipeline, which jsdom has
// not got; in component tests an icon is a span that names its glyph.
function Icon({ name, accessibilityLabel }: { name: string; accessibilityLabel?: string }) {
  return <span data-icon={name} aria-label={accessibilityLabel} />;
}

export default Icon;
export const Ionicons = Icon;
export const MaterialIcons = Icon;
export const MaterialCommunityIcons = Icon;
export const Feather = Icon;
export const FontAwesome = Icon;
