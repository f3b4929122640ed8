// "Share" on the Invite screen: the invite address through the system share sheet.
import type { ShellStore } from '../../app/store';
import type { ShareService } from '../../platform';

export const INVITE_SHARE_FAILED_TEXT = 'Invite link could not be shared.';

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : INVITE_SHARE_FAILED_TEXT;
}

/** Without an invite address it does nothing; a platform without a share sheet counts as a failed share. */
export async function shareInviteQr(store: ShellStore, share: ShareService | null): Promise<void> {
  const invite = store.getState().mobileInvite;
  const url = typeof invite?.invite_url === 'string' ? invite.invite_url : '';
  if (url === '') return;
  try {
    if (!share) throw new Error(INVITE_SHARE_FAILED_TEXT);
    await share.shareText({ message: url });
  } catch (error) {
    store.getState().setInviteMessage(failureText(error));
  }
}
