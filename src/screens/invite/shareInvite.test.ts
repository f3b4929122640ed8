/*
 * Runs shareInviteQr on a real store and an in-memory share service, then reads the outcome from
 * the store's message and the service's record.
 */
import { createShellStore } from '../../app/store';
import { createMemoryShareService } from '../../platform/share.memory';
import { INVITE_SHARE_FAILED_TEXT, shareInviteQr } from './shareInvite';

describe('shareInviteQr', () => {
  const url = 'https://join.example.test/i/abc';

  // A null script means no share service at all; an array is queued as the service's outcomes. The
  // blank error message must give way to the fixed text.
  it.each([
    ['no share sheet on this platform', null, INVITE_SHARE_FAILED_TEXT],
    ['a failure without a message', [new Error('')], INVITE_SHARE_FAILED_TEXT],
    ['a shared address', [], ''],
  ])('%s leaves %j', async (_, script, message) => {
    const store = createShellStore();
    store.getState().setMobileInvite({ invite_url: url });
    const share = script ? createMemoryShareService() : null;
    share?.script.push(...script!);
    await shareInviteQr(store, share);
    expect(store.getState().inviteMessage).toBe(message);
  });

  // The invite exists but has no address, so the function returns before it shares or writes a
  // message.
  it('does nothing without an invite address', async () => {
    const store = createShellStore();
    const share = createMemoryShareService();
    store.getState().setMobileInvite({ team_name: 'Kitchen' });
    await shareInviteQr(store, share);
    expect(share.shared).toEqual([]);
    expect(store.getState().inviteMessage).toBe('');
  });
});
