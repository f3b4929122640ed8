/*
 * Runs the web share service on a scripted share function and checks how each outcome reaches the
 * caller.
 */
import { createWebShare } from './share';

describe('web share', () => {
  it('shares the text with its title and tells a closed sheet from a failure', async () => {
    const shared: unknown[] = [];
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    // One answer per call, taken from the front: null lets the first share succeed, the AbortError
    // reads as a closed sheet, and the last error must reach the caller.
    const answers: (Error | null)[] = [null, abort, new Error('Permission denied')];
    const service = createWebShare(async (data) => {
      shared.push(data);
      const next = answers.shift();
      if (next) throw next;
    });
    expect(await service.shareText({ message: 'https://example.test/beta/?invite=1', title: 'Invite' })).toBe('shared');
    expect(await service.shareText({ message: 'x' })).toBe('dismissed');
    await expect(service.shareText({ message: 'x' })).rejects.toThrow('Permission denied');
    expect(shared[0]).toEqual({ text: 'https://example.test/beta/?invite=1', title: 'Invite' });
    expect(await service.canShareFiles()).toBe(false);
  });
});
