import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './shareSheet.types';

export const shareSheet = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, { mimeType, dialogTitle, UTI }) => Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI }),
  shareText: async (text) => {
    await Share.share({ message: text });
  },
} satisfies ShareSheet;
