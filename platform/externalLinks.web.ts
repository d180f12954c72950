import type { ExternalLinks } from './externalLinks.types';

// A browser can always try an address: web pages open in a new tab, other
// schemes (mailto:, tel:) go to the system's handler without leaving the app.
export const externalLinks = {
  canOpen: async () => true,
  open: async (url) => {
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
    } else {
      window.location.assign(url);
    }
  },
} satisfies ExternalLinks;
