import { Share } from 'react-native';

import type { ShareSheet } from './shareSheet.types';

const sharing = (): typeof import('expo-sharing') => require('expo-sharing');

export const shareSheet = {
  isAvailable: () => sharing().isAvailableAsync(),
  shareFile: (uri, { mimeType, dialogTitle, UTI }) => sharing().shareAsync(uri, { mimeType, dialogTitle, UTI }),
  shareText: async (text) => {
    await Share.share({ message: text });
  },
} satisfies ShareSheet;
