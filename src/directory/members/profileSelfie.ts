// The Profile screen's selfie: shown for the rest of the run, never stored or sent.
import { errorMessage, type Cells } from '../cells';
import type { CameraPicker } from '../services';

export type ProfileSelfieCells = Cells<{ profilePhotoUri: string; syncStatusText: string }>;

/**
 * Permission is settled before the camera opens, and a rejected permission request or launch ends
 * as status text instead of reaching the caller.
 */
export async function takeProfileSelfie(state: () => ProfileSelfieCells, camera: CameraPicker): Promise<void> {
  try {
    const permission = await camera.requestCameraPermission();
    if (!permission.granted) {
      state().setSyncStatusText('Camera permission is needed to take a selfie.');
      return;
    }
    const result = await camera.launchCamera({ allowsEditing: true, aspect: [1, 1], quality: 0.75 });
    // Cancelling, a null or empty asset list and a missing uri all become "", so the check below
    // leaves the earlier photo and status text untouched.
    const uri = result.canceled ? '' : (result.assets?.[0]?.uri ?? '');
    if (!uri) return;
    state().setProfilePhotoUri(uri);
    state().setSyncStatusText('Selfie added locally.');
  } catch (error) {
    state().setSyncStatusText(`Selfie failed: ${errorMessage(error, String(error))}`);
  }
}
