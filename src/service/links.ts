import { WEB_BASE } from '@/service/config';
import { HANDLE_SRC } from '@/service/handles';

export { WEB_BASE };

// The content site answers as pelkovand.app and pelkovandgh.app, each with or without "www.".
const SITE_HOSTS = ['(?:www\\.)?pelkovand(?:gh)?\\.app'];

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Development builds share addresses on the local back-end; links to it must open too.
const configuredHost = WEB_BASE.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
if (configuredHost && !new RegExp(`^${SITE_HOSTS[0]}$`, 'i').test(configuredHost)) {
  SITE_HOSTS.push(escapeRe(configuredHost));
}

// A host glued to more name characters is another host ("notpelkovand.app"), and one after a
// single "/" is only a path on some other host.
const SITE = `(?:^|[^a-z0-9._/-]|://)(?:${SITE_HOSTS.join('|')})`;
const SCHEME = '(?:^|[^a-z0-9+.-])pelkovand://'; // not "mypelkovand://"

// A handle ends where its path segment does: a letter, digit, "_", "-", "~" or "%" after it (or after
// dots) would make it another, longer name, never the account whose handle is its prefix.
const HANDLE_END = '(?![a-z0-9_~%-]|\\.+[a-z0-9_~%-])';

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const CONVERSATION_ID = '[0-9a-z-]{4,64}';
const POST_ID = '[0-9a-f-]{8,64}';

// Each pattern has one capture per form; the leftmost match anywhere in the text wins.
const PROFILE_RE = new RegExp(
  `${SITE}/@(${HANDLE_SRC})${HANDLE_END}|${SCHEME}(?:user/@?|@)(${HANDLE_SRC})${HANDLE_END}`,
  'i',
);
const LISTING_RE = new RegExp(`${SITE}/l/(${UUID})|${SCHEME}(?:listing/)?l?/?(${UUID})`, 'i');
const CONVERSATION_RE = new RegExp(
  `${SITE}/chat/(${CONVERSATION_ID})|${SCHEME}chat/(${CONVERSATION_ID})`,
  'i',
);
const POST_RE = new RegExp(`${SITE}/p/(${POST_ID})|${SCHEME}post/(${POST_ID})`, 'i');

function capture(pattern: RegExp, text: unknown): string | null {
  // Links come from outside (launch links, link events, scanned codes): anything but text is no link.
  if (typeof text !== 'string') return null;
  const match = pattern.exec(text.trim());
  if (!match) return null;
  const found = match[1] ?? match[2];
  return found ? found.toLowerCase() : null;
}

/** The profile handle of a profile link anywhere in the text, in lower case. */
export function parseProfileHandle(text: string | null | undefined): string | null {
  return capture(PROFILE_RE, text);
}

/** The listing id (a UUID) of a listing link anywhere in the text, in lower case. */
export function parseListingId(text: string | null | undefined): string | null {
  return capture(LISTING_RE, text);
}

/** The conversation id of a chat link anywhere in the text, in lower case. */
export function parseConversationId(text: string | null | undefined): string | null {
  return capture(CONVERSATION_RE, text);
}

/** The post id of a post link anywhere in the text, in lower case. */
export function parsePostId(text: string | null | undefined): string | null {
  return capture(POST_RE, text);
}

/** The share address of a profile; the site itself when there is no username. */
export function profileUrlFor(username: string | null | undefined): string {
  return username ? `${WEB_BASE}/@${username}` : WEB_BASE;
}

/** The share address of a listing. */
export function listingUrlFor(listingId: string): string {
  return `${WEB_BASE}/l/${listingId}`;
}
