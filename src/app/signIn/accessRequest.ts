/*
 * Lets a phone that holds an invite ask for an account and later look up the decision. Sending
 * stores the reply's request_uid and moves the login to accessPending; the status check reads that
 * uid and does nothing while it is empty. Both requests run inside whileBusy, and a failed one
 * ends as login error text instead of a rejected promise.
 */
import { getOrCreateDeviceUuid } from '../credentials';
import { errorMessage, getSignIn, postSignIn, signInAddress, text } from './backendCalls';
import { whileBusy, type SignInContext } from './signInContext';

/** "Send request" of an unregistered phone that came with an invite. */
export async function submitAccessRequest(ctx: SignInContext): Promise<void> {
  const cells = ctx.state();
  if (!cells.inviteCode) {
    cells.setLoginErrorText('Open a valid Zorvanta invite first.');
    return;
  }
  // Trimmed before the check, so a name of blanks counts as missing. Email and note are optional
  // and may go out empty.
  const phone = cells.loginPhoneInput.trim();
  const firstName = cells.accessFirstName.trim();
  const lastName = cells.accessLastName.trim();
  if (!phone || !firstName || !lastName) {
    cells.setLoginErrorText('Phone number, first name, and last name are required.');
    return;
  }
  cells.setLoginErrorText('');
  await whileBusy(ctx.state, async () => {
    try {
      const reply = await postSignIn(
        signInAddress('/api/mobile/pending-user-request'),
        {
          inviteCode: cells.inviteCode,
          phone,
          firstName,
          lastName,
          email: cells.accessEmail.trim(),
          note: cells.accessNote.trim(),
          deviceUuid: await getOrCreateDeviceUuid(),
          pushToken: '',
        },
        'Could not send access request.',
        (answer, fallback) => text(answer.message) || fallback,
      );
      // Stored before the mode changes, so the pending step already has the uid its status check
      // needs.
      ctx.state().setAccessRequestUid(text(reply.request_uid));
      ctx.state().setLoginMode('accessPending');
    } catch (error) {
      ctx.state().setLoginErrorText(errorMessage(error) || 'Could not send access request.');
    }
  });
}

/** "Check status" while a manager decides on the request. */
export async function checkAccessRequestStatus(ctx: SignInContext): Promise<void> {
  const uid = ctx.state().accessRequestUid;
  if (!uid) return;
  ctx.state().setLoginErrorText('');
  await whileBusy(ctx.state, async () => {
    try {
      const reply = await getSignIn(
        signInAddress(`/api/mobile/pending-user-status?request_uid=${encodeURIComponent(uid)}`),
        'Could not check request status.',
      );
      // Strictly true: a missing canLogin, "true" or 1 reads as still pending. The good news also
      // goes through the login error text, after the mode is back on phone entry.
      if (reply.canLogin === true) {
        ctx.state().setLoginMode('phone');
        ctx.state().setLoginErrorText('Your account is active now. Continue with phone verification.');
      } else {
        ctx.state().setLoginErrorText(text(reply.message) || 'Your request is still pending.');
      }
    } catch (error) {
      ctx.state().setLoginErrorText(errorMessage(error) || 'Could not check request status.');
    }
  });
}
