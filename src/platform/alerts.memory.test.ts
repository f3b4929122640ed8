import { createMemoryAlertService } from './alerts.memory';

const DELETE_TASK = {
  title: 'Delete task',
  message: 'Remove "Fryer"?',
  buttons: [
    { text: 'Cancel', style: 'cancel' as const },
    { text: 'Delete', style: 'destructive' as const },
  ],
};

describe('in-memory alerts', () => {
  it('answers by script and records each dialog with its answer', async () => {
    const alerts = createMemoryAlertService(['Delete', null, (request) => (request.title === 'Info' ? 'OK' : null)]);
    expect(await alerts.show(DELETE_TASK)).toBe('Delete');
    expect(await alerts.show(DELETE_TASK)).toBeNull();
    expect(await alerts.show({ title: 'Info' })).toBe('OK');
    expect(alerts.shown.map((dialog) => [dialog.title, dialog.answer])).toEqual([
      ['Delete task', 'Delete'],
      ['Delete task', null],
      ['Info', 'OK'],
    ]);
  });

  it.each([
    ['a one-button dialog presses it', { title: 'Request sent' }, 'OK'],
    ['a confirm presses its cancel button', DELETE_TASK, 'Cancel'],
    [
      'a confirm without a cancel button is dismissed',
      { title: 'Pick', buttons: [{ text: 'A' }, { text: 'B' }] },
      null,
    ],
  ])('unscripted, %s', async (_label, request, answer) => {
    expect(await createMemoryAlertService().show(request)).toBe(answer);
  });

  it('refuses a scripted answer that names no button of the dialog', async () => {
    await expect(createMemoryAlertService(['Remove']).show(DELETE_TASK)).rejects.toThrow('has no button "Remove"');
  });
});
