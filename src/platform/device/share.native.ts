/*
 * Sends texts to React Native's share sheet and files to expo-sharing, behind one service.
 */
import { Share } from 'react-native';
import type { ShareService } from '../share.types';

export function loadDeviceShare(): ShareService | null {
  // expo-sharing hands over files only; texts go through the platform's own sheet.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sharing = require('expo-sharing') as typeof import('expo-sharing');
  return {
    shareText: async ({ message, title }) => {
      const result = await Share.share({ message, title }, { dialogTitle: title });
      // Android reports the shared action even for a closed sheet, so 'dismissed' comes only from
      // iOS.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
    // The function check runs first, so a missing `shareAsync` gives false without asking the
    // module.
    canShareFiles: async () => typeof Sharing?.shareAsync === 'function' && (await Sharing.isAvailableAsync()),
    shareFile: (uri, options = {}) =>
      Sharing.shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle }),
  } satisfies ShareService;
}
