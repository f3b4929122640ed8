import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import type { UrlOpener } from '../opener';

const VIEW_ACTION = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our file.
const GRANT_READ = 1;

export const deviceOpener = {
  async openUrl(url, options) {
    // A plain view intent of a content address lacks the read grant.
    if (url.startsWith('content://')) {
      await IntentLauncher.startActivityAsync(VIEW_ACTION, {
        data: url,
        type: options?.mimeType || undefined,
        flags: GRANT_READ,
      });
      return;
    }
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
