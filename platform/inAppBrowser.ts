import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowser } from './inAppBrowser.types';

// expo-web-browser serves both sides: a browser tab over the app on a phone, a new tab on the web.
export const inAppBrowser = {
  open: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
} satisfies InAppBrowser;
