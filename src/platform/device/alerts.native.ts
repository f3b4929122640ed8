/*
 * Shows a native alert and resolves with the pressed button's text, or null when it is dismissed.
 */
import { Alert } from 'react-native';
import { ALERT_OK_BUTTON, type AlertService } from '../alerts.types';

export const deviceAlerts = {
  show: ({ title, message, buttons }) =>
    new Promise<string | null>((resolve) => {
      // An empty list counts like a missing one: both show the single OK button.
      const shown = buttons?.length ? buttons : [ALERT_OK_BUTTON];
      Alert.alert(
        title,
        message,
        shown.map((button) => ({ text: button.text, style: button.style, onPress: () => resolve(button.text) })),
        { cancelable: true, onDismiss: () => resolve(null) },
      );
    }),
} satisfies AlertService;
