import { ALERT_OK_BUTTON, type AlertRequest, type AlertService } from './alerts.types';

/** A scripted answer: a button's text, null for a dismissal, or a function of the dialog. */
export type AlertAnswer = string | null | ((request: AlertRequest) => string | null);

export type MemoryAlertService = AlertService & {
  /** Every dialog shown, in order, with the answer it got. */
  readonly shown: (AlertRequest & { answer: string | null })[];
  /** Answers for the next dialogs, in order. */
  readonly script: AlertAnswer[];
};

/**
 * Dialogs answered by a script. An unscripted dialog with one button presses
 * it; with more it presses the cancel button (or is dismissed), so nothing
 * destructive happens unless a test asks for it.
 */
export function createMemoryAlertService(script: AlertAnswer[] = []): MemoryAlertService {
  const service: MemoryAlertService = {
    shown: [],
    script: [...script],
    async show(request) {
      const buttons = request.buttons?.length ? request.buttons : [ALERT_OK_BUTTON];
      const scripted = service.script.length > 0 ? service.script.shift() : undefined;
      let answer: string | null;
      if (scripted === undefined) {
        answer = buttons.length === 1 ? buttons[0].text : (buttons.find((b) => b.style === 'cancel')?.text ?? null);
      } else {
        answer = typeof scripted === 'function' ? scripted(request) : scripted;
      }
      if (answer !== null && !buttons.some((button) => button.text === answer)) {
        throw new Error(`The dialog "${request.title}" has no button "${answer}".`);
      }
      service.shown.push({ ...request, answer });
      return answer;
    },
  };
  return service;
}
