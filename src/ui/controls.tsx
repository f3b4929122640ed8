// Buttons and labelled fields as every screen draws them.
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { placeholderTextColor, useAppStyles } from './theme';

export type ActionButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * Picks the button, label and disabled styles together; when left out, the button is drawn as
   * primary.
   */
  kind?: 'primary' | 'secondary';
  /**
   * Its style comes last in the array, so it beats the chosen style wherever both set the same
   * property.
   */
  disabled?: boolean;
  /** Drawn as the chosen option (the toggles of a form). */
  chosen?: boolean;
  testID?: string;
};

/** A disabled button is drawn in the disabled style and ignores presses. */
export function ActionButton({
  label,
  onPress,
  kind = 'primary',
  disabled = false,
  chosen,
  testID,
}: ActionButtonProps) {
  const styles = useAppStyles();
  const primary = kind === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: chosen }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        primary ? styles.primaryButton : styles.secondaryButton,
        chosen && styles.selectedChoiceButton,
        disabled && (primary ? styles.disabledButton : styles.disabledSecondaryButton),
      ]}
    >
      <Text
        style={[
          primary ? styles.primaryButtonText : styles.secondaryButtonText,
          chosen && styles.selectedChoiceButtonText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Takes whatever TextInput takes; the added label serves both as the visible text and as the
 * default accessibility name.
 */
export type LabelledFieldProps = TextInputProps & { label: string };

/**
 * The style prop is taken out of the rest so that it joins the array after the sheet's own styles
 * instead of replacing them. The rest is spread last, so a caller's accessibilityLabel or
 * placeholderTextColor wins over the values set here.
 */
export function LabelledField({ label, style, ...input }: LabelledFieldProps) {
  const styles = useAppStyles();
  return (
    <View>
      <Text style={styles.inputLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={placeholderTextColor}
        style={[styles.input, input.multiline && styles.multilineInput, style]}
        {...input}
      />
    </View>
  );
}
