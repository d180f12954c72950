import type { ExternalLinks } from './externalLinks.types';

// A browser can always try an address: it opens in a new tab.
export const externalLinks = {
  canOpen: async () => true,
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
} satisfies ExternalLinks;
