/*
 * Runs the browser alert service against fake page dialogs and checks which dialog opens, with
 * what text, and which button's text comes back.
 */
import type { AlertButton } from '../alerts.types';
import { createBrowserAlertService } from './alerts';

/**
 * The fake page records each dialog in calls. confirmAnswer plays the user's choice in a confirm
 * and has no effect on an alert, which returns nothing.
 */
function dialogs(confirmAnswer: boolean) {
  const calls: { kind: 'alert' | 'confirm'; text: string }[] = [];
  return {
    calls,
    page: {
      alert: (text: string) => {
        calls.push({ kind: 'alert', text });
      },
      confirm: (text: string) => {
        calls.push({ kind: 'confirm', text });
        return confirmAnswer;
      },
    },
  };
}

const CANCEL: AlertButton = { text: 'Cancel', style: 'cancel' };
const DELETE: AlertButton = { text: 'Delete', style: 'destructive' };

describe('browser alerts', () => {
  // The columns are the case name, the buttons, the answer to confirm, the dialog expected and the
  // text returned. OK picks the last button that is not the cancel one, so both orders of CANCEL
  // and DELETE give Delete. Refusing gives the cancel button's text, or null when no button has
  // that style.
  it.each([
    ['no buttons', undefined, true, 'alert', 'OK'],
    ['one button', [{ text: 'Close' }], false, 'alert', 'Close'],
    ['cancel first, confirmed', [CANCEL, DELETE], true, 'confirm', 'Delete'],
    ['cancel last, confirmed', [DELETE, CANCEL], true, 'confirm', 'Delete'],
    ['refused', [CANCEL, DELETE], false, 'confirm', 'Cancel'],
    ['refused without a cancel button', [{ text: 'Later' }, { text: 'Now' }], false, 'confirm', null],
    ['confirmed without a cancel button', [{ text: 'Later' }, { text: 'Now' }], true, 'confirm', 'Now'],
  ])('%s', async (_label, buttons, confirmAnswer, kind, answer) => {
    const { calls, page } = dialogs(confirmAnswer);
    const service = createBrowserAlertService(page);
    expect(await service.show({ title: 'Delete task', message: 'Remove "Fryer"?', buttons })).toBe(answer);
    expect(calls).toEqual([{ kind, text: 'Delete task\n\nRemove "Fryer"?' }]);
  });

  it('shows the title alone when there is no message', async () => {
    const { calls, page } = dialogs(true);
    await createBrowserAlertService(page).show({ title: 'Request sent' });
    expect(calls[0].text).toBe('Request sent');
  });
});
