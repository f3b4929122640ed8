// The outline icons of the directory's views, in one place so that tests can
// stand in for the icon font.
import Ionicons from '@expo/vector-icons/Ionicons';

export type DirectoryIconName = 'checkmark' | 'home-outline' | 'map-outline' | 'create-outline' | 'trash-outline';

export function DirectoryIcon({ name, color, size = 20 }: { name: DirectoryIconName; color?: string; size?: number }) {
  return <Ionicons name={name} size={size} color={color} />;
}
