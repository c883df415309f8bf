import { URL } from 'react-native-url-polyfill';

import { WEB_BASE } from '@/service/config';

/** The content web site's origin, without a trailing slash. */
export const CONTENT_SITE: string = WEB_BASE.replace(/\/+$/, '');

/** The help centre. */
export const SUPPORT_URL = `${CONTENT_SITE}/support`;
export const TERMS_URL = `${CONTENT_SITE}/terms`;
export const PRIVACY_URL = `${CONTENT_SITE}/privacy`;

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return `${url.protocol}//${url.host}`.toLowerCase();
  } catch {
    return null;
  }
}

const SITE_ORIGIN = originOf(CONTENT_SITE);

/** True when the address is a web page of the content site itself (same scheme, host and port). */
export function isContentSitePage(address: string): boolean {
  return SITE_ORIGIN !== null && originOf(address) === SITE_ORIGIN;
}

/** True for addresses the system may be asked to open: web pages, mail and phone links. */
export function isOpenableOutside(address: string): boolean {
  return /^(https?:\/\/|mailto:|tel:)/i.test(address.trim());
}
