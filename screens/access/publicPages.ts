import { SITE_URL } from '../../core/config';
import { externalLinks } from '../../platform/externalLinks';

export type PublicPage = '/terminos' | '/privacidad';

export function publicPageUrl(page: PublicPage, siteUrl: string = SITE_URL): string {
  return `${siteUrl.replace(/\/+$/, '')}${page}`;
}

/** Opens a page of the public site in the system browser; a failure to open is not the user's to handle. */
export function openPublicPage(page: PublicPage): void {
  externalLinks.open(publicPageUrl(page)).catch(() => undefined);
}
