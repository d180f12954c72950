import { Share } from 'react-native';

import type { ShareSheet } from './shareSheet.types';

const sharing = (): typeof import('expo-sharing') => require('expo-sharing');

// The share sheet is always there on a phone, so a link to copy is never needed.
export const shareSheet: ShareSheet = {
  isAvailable: () => sharing().isAvailableAsync(),
  shareFile: (uri, { mimeType, dialogTitle, UTI }) => sharing().shareAsync(uri, { mimeType, dialogTitle, UTI }),
  shareText: async (text) => {
    await Share.share({ message: text });
  },
};
