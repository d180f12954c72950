import type { InAppBrowser } from './inAppBrowser.types';

const browser = (): typeof import('expo-web-browser') => require('expo-web-browser');

// expo-web-browser serves both sides: a browser tab over the app on a phone, a new tab on the web.
export const inAppBrowser = {
  open: async (url) => {
    await browser().openBrowserAsync(url);
  },
} satisfies InAppBrowser;
