export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = { text: string; style?: AlertButtonStyle };

export type AlertRequest = {
  title: string;
  message?: string;
  /** In the order shown; none means one "OK" button. */
  buttons?: AlertButton[];
};

/** The system's alert and confirm dialog. */
export type AlertService = {
  /** Resolves with the text of the pressed button, or null when the dialog was dismissed without one. */
  show(request: AlertRequest): Promise<string | null>;
};

export const ALERT_OK_BUTTON: AlertButton = { text: 'OK' };
