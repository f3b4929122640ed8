import { ALERT_OK_BUTTON, type AlertService } from '../alerts.types';

/** The page's own dialogs, or a stand-in that answers them in a test. */
export type BrowserDialogs = { alert(text: string): void; confirm(text: string): boolean };

/**
 * Alerts drawn with the page's dialogs: one button is an alert; more become a
 * confirm, whose OK presses the last button that is not the cancel one and
 * whose Cancel presses the cancel button (or dismisses when there is none).
 */
export function createBrowserAlertService(dialogs: BrowserDialogs): AlertService {
  return {
    show: async ({ title, message, buttons }) => {
      const shown = buttons?.length ? buttons : [ALERT_OK_BUTTON];
      const text = message ? `${title}\n\n${message}` : title;
      if (shown.length === 1) {
        dialogs.alert(text);
        return shown[0].text;
      }
      const cancel = shown.find((button) => button.style === 'cancel') ?? null;
      const others = shown.filter((button) => button !== cancel);
      const confirmed = others.length > 0 && dialogs.confirm(text);
      if (confirmed) return others[others.length - 1].text;
      return cancel ? cancel.text : null;
    },
  };
}

function pageDialogs(): BrowserDialogs | null {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return null;
  return { alert: (text) => window.alert(text), confirm: (text) => window.confirm(text) };
}

/** Without a page (Node) nobody can answer: every dialog counts as dismissed. */
export const deviceAlerts = {
  show: (request) => {
    const dialogs = pageDialogs();
    return dialogs ? createBrowserAlertService(dialogs).show(request) : Promise.resolve(null);
  },
} satisfies AlertService;
