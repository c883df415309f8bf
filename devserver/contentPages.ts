// The content site's three pages, served here so the in-app web pages have something real to show.

interface Page {
  title: string;
  /**
   * Plain text, one entry per paragraph. contentPage escapes it, so markup written here would show
   * as literal characters.
   */
  paragraphs: string[];
}

/**
 * Keys start with a slash and must not end with one: contentPage strips trailing slashes before
 * the lookup, so a key such as "/terms/" would never match.
 */
const PAGES: Record<string, Page> = {
  '/support': {
    title: 'Help and support',
    paragraphs: [
      'Most questions are answered fastest in the app: open your profile, choose Contact support and write to us. Our assistant replies at once, and a member of staff follows up when it cannot help.',
      'To report a listing, a post, a comment, a story or a person, use Report from its menu. Reports are read by people, not only by machines.',
      'Trading tips: meet at a busy pickup spot on campus, check the item before you pay, and never send money ahead of a meeting.',
    ],
  },
  '/terms': {
    title: 'Terms of use',
    paragraphs: [
      'PelkoVand is a marketplace and community for students and staff of a university campus. By using it you agree to treat others fairly and to list only items you own and may sell.',
      'Prohibited: weapons, drugs, stolen goods, counterfeit items, exam papers and anything unlawful in Ghana. Listings and posts that break these rules are removed and the account may be closed.',
      'Trades happen between buyers and sellers. PelkoVand does not hold payments and is not a party to any sale.',
    ],
  },
  '/privacy': {
    title: 'Privacy policy',
    paragraphs: [
      'We keep your phone number to sign you in, your profile and campus to show you to others, and your listings, posts and messages to run the service.',
      'Your phone number is shown to buyers only when you choose to share it on your listings. Messages are seen only by the people in the conversation and, when you ask for help, by our support staff.',
      'You can delete your account at any time from Manage account; your profile, listings and posts are then removed.',
    ],
  },
};

function escapeHtml(text: string): string {
  // Each character becomes its decimal reference, so "<" turns into "&#60;". A single pass handles
  // all five, which keeps the "&" of a reference just written from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page for a path of the content site, or null when the site has no such page. */
export function contentPage(path: string): string | null {
  // "/terms//" is looked up as "/terms", while "/" becomes an empty key with no entry and gives
  // null. A query string is not removed, so the caller must pass the bare path.
  const page = PAGES[path.replace(/\/+$/, '')];
  if (!page) return null;
  // Escaping happens here, before the tags go round the text; the template below inserts the
  // result as it is, since escaping it again would show the tags. The joining spaces only keep the
  // source indented.
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(page.title)} · PelkoVand</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 0; padding: 24px 20px; color: #1b1f2a; line-height: 1.55; }
      h1 { font-size: 24px; margin: 0 0 16px; }
      p { margin: 0 0 14px; }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(page.title)}</h1>
    ${body}
  </body>
</html>
`;
}
