import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type ViewIconName = ComponentProps<typeof Ionicons>['name'];

/** An outline icon in the text colour of a named style. */
export function ViewIcon({ name, color, size = 18 }: { name: ViewIconName; color: unknown; size?: number }) {
  return <Ionicons name={name} size={size} color={typeof color === 'string' ? color : undefined} />;
}
