/*
 * Runs linkTarget together with the link parsers, unmocked here, on texts that must open something
 * and on texts that must give null.
 */
import { linkTarget } from '@/shell/linkTarget';

/**
 * Kept in lower case, because the row that passes it in capitals expects the id back in this form.
 */
const LISTING_ID = '6f1c2a4e-8b7d-4c3a-9e21-0a5b6c7d8e9f';

describe('linkTarget', () => {
  it.each([
    ['pelkovand://user/@ama.owusu', { kind: 'profile', handle: 'ama.owusu' }],
    ['See https://pelkovand.app/@Kofi_M on the app', { kind: 'profile', handle: 'kofi_m' }],
    ['pelkovand://chat/conv-1', { kind: 'chat', conversationId: 'conv-1' }],
    ['pelkovand://post/a1b2c3d4e5', { kind: 'post', postId: 'a1b2c3d4e5' }],
    [`pelkovand://l/${LISTING_ID}`, { kind: 'listing', listingId: LISTING_ID }],
    [
      `https://pelkovand.app/l/${LISTING_ID.toUpperCase()}`,
      { kind: 'listing', listingId: LISTING_ID },
    ],
    // A profile wins over any other kind in the same text, a chat over a post and a listing.
    [`pelkovand://post/a1b2c3d4e5 pelkovand://@ama`, { kind: 'profile', handle: 'ama' }],
    [
      `pelkovand://l/${LISTING_ID} pelkovand://chat/conv-1`,
      { kind: 'chat', conversationId: 'conv-1' },
    ],
  ])('%s', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });

  // The last row holds a known scheme inside a longer word, so a parser that searched for the
  // scheme without looking at what precedes it would fail here.
  it.each(['', 'https://example.com/@ama', 'pelkovand://settings', 'mypelkovand://chat/conv-1'])(
    'opens nothing for %j',
    (link) => {
      expect(linkTarget(link)).toBeNull();
    },
  );
});
