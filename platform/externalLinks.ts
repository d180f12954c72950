import { Linking } from 'react-native';

import type { ExternalLinks } from './externalLinks.types';

export const externalLinks = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
} satisfies ExternalLinks;
