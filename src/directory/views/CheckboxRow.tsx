/*
 * Draws a check box with its label as one pressable row. The row holds no state, so the tick
 * changes only when the parent passes the new value back in.
 */
import { Pressable, Text, View, type TextStyle } from 'react-native';
import { useAppStyles } from '../../ui';
import { DirectoryIcon } from './DirectoryIcon';

export type CheckboxRowProps = {
  label: string;
  checked: boolean;
  onChange?: (checked: boolean) => void;
};

/** A labelled check row; a press hands over the flipped value. */
export function CheckboxRow({ label, checked, onChange }: CheckboxRowProps) {
  const styles = useAppStyles();
  // The checked state is also given to screen readers, which can't see the tick. Without onChange
  // a press does nothing.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={() => onChange?.(!checked)}
      style={styles.checkboxRow}
    >
      <View style={[styles.checkboxBox, checked && styles.checkboxBoxChecked]}>
        {checked ? <DirectoryIcon name="checkmark" size={18} color="#ffffff" /> : null}
      </View>
      <View style={styles.checkboxContent}>
        <Text style={styles.checkboxLabel as TextStyle}>{label}</Text>
      </View>
    </Pressable>
  );
}
