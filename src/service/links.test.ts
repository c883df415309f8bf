/*
 * Fixes which texts count as pelkovand links and what each of the four parsers takes out of them.
 * Tables of hand-written links come first, then share addresses are built and read back, and last
 * the parsers run over some 5,000 generated texts. That last part joins PARSERS and FORMS by key,
 * so a parser entered in PARSERS needs a form of the same name. Its random texts come from one
 * seeded generator, which makes the order of the draws part of the test data.
 */
import {
  WEB_BASE,
  listingUrlFor,
  parseConversationId,
  parseListingId,
  parsePostId,
  parseProfileHandle,
  profileUrlFor,
} from '@/service/links';

/**
 * Must stay in lower case, since it is also the expected result for the UUID_UPPER links. Its
 * first 6 is the digit that a row below swaps for "g" to get a non-hex id.
 */
const UUID = '6f1c2a4e-8b7d-4c3a-9e21-0a5b6c7d8e9f';
const UUID_UPPER = UUID.toUpperCase();

type Parser = (text: string) => string | null;

const PARSERS: Record<string, Parser> = {
  profile: parseProfileHandle,
  listing: parseListingId,
  conversation: parseConversationId,
  post: parsePostId,
};

// What each parser may return: its captured form, in lower case.
const FORMS: Record<string, RegExp> = {
  profile: /^[a-z0-9_][a-z0-9._]{1,18}[a-z0-9_]$/,
  listing: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  conversation: /^[0-9a-z-]{4,64}$/,
  post: /^[0-9a-f-]{8,64}$/,
};

describe('parseProfileHandle', () => {
  it.each<[string, string | null]>([
    ['pelkovand://user/user.one', 'user.one'],
    ['pelkovand://user/@User.One', 'user.one'],
    ['pelkovand://@user.one', 'user.one'],
    ['PELKOVAND://USER/KOFI', 'kofi'],
    ['https://www.pelkovand.app/@user.one', 'user.one'],
    ['https://pelkovand.app/@user.one', 'user.one'],
    ['https://pelkovandgh.app/@Ama_B', 'ama_b'],
    ['http://WWW.PelkovandGH.app/@ama', 'ama'],
    ['pelkovand.app/@ama', 'ama'],
    ['Follow me! https://www.pelkovand.app/@user.one and say hi', 'user.one'],
    ['  pelkovand://@kofi\n', 'kofi'],
    ['pelkovand://@first then pelkovand://@second', 'first'],
    // A handle ends where a handle must end: never the account whose handle is a prefix of it.
    ['pelkovand://@abcdefghijklmnopqrs.uvwxyz', null],
    ['pelkovand://@' + 'a'.repeat(21), null],
    ['https://pelkovand.app/@' + 'a'.repeat(21), null],
    ['https://pelkovand.app/@' + 'a'.repeat(20), 'a'.repeat(20)],
    ['https://pelkovand.app/@ama-owusu', null],
    ['pelkovand://user/@ama-owusu', null],
    ['https://pelkovand.app/@ama%20b', null],
    ['pelkovand://@user..one', 'user..one'],
    ['pelkovand://@ama?ref=qr', 'ama'],
    ['https://pelkovand.app/@ama/', 'ama'],
    ['https://pelkovand.app/@ama#top', 'ama'],
    ['Say hi to pelkovand.app/@ama.', 'ama'],
    ['Say hi to pelkovand.app/@ama, then', 'ama'],
    ['pelkovand://users/one', null],
    ['pelkovand://@ab', null],
    ['pelkovand://@.ama', null],
    ['https://notpelkovand.app/@ama', null],
    ['https://evil-pelkovand.app/@ama', null],
    ['https://pelkovand.app.evil.com/@ama', null],
    ['https://evil.com/pelkovand.app/@ama', null],
    ['(pelkovand.app/@ama)', 'ama'],
    ['https://pelkovand.com/@ama', null],
    ['https://pelkovandx.app/@ama', null],
    ['mypelkovand://@ama', null],
    ['pelkovand:/@ama', null],
    ['@ama', null],
    ['', null],
  ])('%j gives %j', (text, handle) => {
    expect(parseProfileHandle(text)).toBe(handle);
  });

  it('treats input that is not text as no link', () => {
    expect(parseProfileHandle(undefined)).toBeNull();
    expect(parseProfileHandle(null)).toBeNull();
    // The cast gets a number past the type check, so that the typeof test in capture is what turns
    // it away before trim is called.
    expect(parseProfileHandle(42 as unknown as string)).toBeNull();
  });
});

describe('parseListingId', () => {
  // Ids have a fixed length and no end check, unlike handles: "ff" after a full UUID is ignored,
  // while a UUID one digit short gives null. The app scheme takes several spellings around
  // "listing/" and "l", the site only "/l/".
  it.each<[string, string | null]>([
    [`pelkovand://${UUID}`, UUID],
    [`pelkovand://listing/${UUID}`, UUID],
    [`pelkovand://l/${UUID}`, UUID],
    [`pelkovand://listing/l/${UUID}`, UUID],
    [`pelkovand://listing/l${UUID}`, UUID],
    [`pelkovand://l${UUID}`, UUID],
    [`PelkoVand://Listing/${UUID_UPPER}`, UUID],
    [`https://www.pelkovand.app/l/${UUID_UPPER}`, UUID],
    [`https://pelkovandgh.app/l/${UUID}?from=share`, UUID],
    [`Look at this lamp: https://pelkovand.app/l/${UUID} cheap!`, UUID],
    [`pelkovand://${UUID}ff`, UUID],
    [`pelkovand://listing/${UUID.slice(0, -1)}`, null],
    [`pelkovand://listing/${UUID.replace(/-/g, '')}`, null],
    [`pelkovand://listing/${UUID.replace('6', 'g')}`, null],
    [`pelkovand://listings/${UUID}`, null],
    [`https://pelkovand.app/listing/${UUID}`, null],
    [`https://xpelkovand.app/l/${UUID}`, null],
    [UUID, null],
  ])('%j gives %j', (text, id) => {
    expect(parseListingId(text)).toBe(id);
  });
});

describe('parseConversationId', () => {
  // Over-long ids are cut, not refused: 70 letters give the first 64. "abcd_efg" stops at the
  // underscore with 4 characters, just enough, and "abc" is one too short.
  it.each<[string, string | null]>([
    ['pelkovand://chat/conv-1', 'conv-1'],
    ['pelkovand://chat/ABCD', 'abcd'],
    ['https://www.pelkovand.app/chat/Room-42', 'room-42'],
    ['Open pelkovand://chat/c0ffee-99 now', 'c0ffee-99'],
    ['pelkovand://chat/' + 'a'.repeat(70), 'a'.repeat(64)],
    ['pelkovand://chat/abcd_efg', 'abcd'],
    ['pelkovand://chat/abc', null],
    ['pelkovand://chats/abcd', null],
    ['https://pelkovand.app.fake/chat/abcd', null],
    ['https://fakepelkovand.app/chat/abcd', null],
  ])('%j gives %j', (text, id) => {
    expect(parseConversationId(text)).toBe(id);
  });
});

describe('parsePostId', () => {
  // Only hex digits and hyphens count, at least 8 of them, so "post-0001" fails at its first
  // letter.
  it.each<[string, string | null]>([
    ['pelkovand://post/12345678', '12345678'],
    ['pelkovand://post/DEADBEEF-01', 'deadbeef-01'],
    ['https://pelkovand.app/p/abcdef01', 'abcdef01'],
    ['See https://www.pelkovandgh.app/p/ABCDEF0123 lol', 'abcdef0123'],
    ['pelkovand://post/' + 'f'.repeat(80), 'f'.repeat(64)],
    ['pelkovand://post/1234567', null],
    ['pelkovand://post/post-0001', null],
    ['pelkovand://posts/12345678', null],
    ['https://pelkovand.app/post/12345678', null],
    ['https://pelkovand.app.io/p/12345678', null],
  ])('%j gives %j', (text, id) => {
    expect(parsePostId(text)).toBe(id);
  });
});

describe('share addresses', () => {
  it('builds profile and listing addresses on the site', () => {
    expect(profileUrlFor('ama')).toBe(`${WEB_BASE}/@ama`);
    expect(listingUrlFor(UUID)).toBe(`${WEB_BASE}/l/${UUID}`);
  });

  it.each([[''], [null], [undefined]])('gives the site alone for the username %j', (name) => {
    expect(profileUrlFor(name)).toBe(WEB_BASE);
  });

  // With WEB_BASE on a development host, this relies on links.ts adding that host to the ones it
  // accepts.
  it('reads its own share addresses back', () => {
    expect(parseProfileHandle(profileUrlFor('user.one'))).toBe('user.one');
    expect(parseListingId(listingUrlFor(UUID))).toBe(UUID);
  });
});

// A small seeded generator, so a failure can be replayed.
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so pick cannot index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('parsers over random and mutated text', () => {
  // One more or one fewer draw shifts every text generated after it, so a changed helper or seed
  // list also changes the samples.
  const random = mulberry32(20261228);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const ALPHABET = 'abcdefABCDEF0189xyzXYZ-_./@:?#% \n\t\u00e9\u212a\u017f\u0130\ud83d\ude00';
  const SEEDS = [
    'pelkovand://user/@User.One',
    'pelkovand://@ama',
    `pelkovand://listing/l/${UUID}`,
    `https://www.pelkovand.app/l/${UUID_UPPER}`,
    'https://pelkovandgh.app/@kofi.b',
    'pelkovand://chat/conv-12345',
    'https://pelkovand.app/p/deadbeef-0001',
    'pelkovand://post/abcdef0123',
    `${WEB_BASE}/@ama`,
  ];

  function randomText(length: number): string {
    let text = '';
    // Spreading splits by code point and keeps the surrogate pair at the end of ALPHABET together;
    // the slices in mutate count code units and can still cut it in half.
    for (let i = 0; i < length; i += 1) text += pick([...ALPHABET]);
    return text;
  }

  function mutate(text: string): string {
    let out = text;
    const edits = 1 + Math.floor(random() * 4);
    for (let i = 0; i < edits; i += 1) {
      // The position may equal the length, where an insertion or replacement appends and a
      // deletion or upper-casing changes nothing.
      const at = Math.floor(random() * (out.length + 1));
      const kind = random();
      if (kind < 0.3) out = out.slice(0, at) + randomText(1) + out.slice(at);
      else if (kind < 0.6) out = out.slice(0, at) + out.slice(at + 1);
      else if (kind < 0.8) out = out.slice(0, at) + randomText(1) + out.slice(at + 1);
      else out = out.slice(0, at) + out.slice(at).toUpperCase();
    }
    return random() < 0.3 ? `${randomText(5)} ${out} ${randomText(5)}` : out;
  }

  const samples: string[] = [];
  for (let i = 0; i < 2000; i += 1) samples.push(randomText(Math.floor(random() * 60)));
  for (let i = 0; i < 3000; i += 1) samples.push(mutate(pick(SEEDS)));
  // Long runs of link beginnings, 24,000 characters in the first, would show up a pattern that
  // backtracks without bound.
  samples.push('pelkovand://'.repeat(2000), '/@'.repeat(5000), `pelkovand://@${'a.'.repeat(3000)}`);

  it.each(Object.keys(PARSERS))(
    'the %s parser never throws and returns only its form, found in the text',
    (name) => {
      const parse = PARSERS[name] as Parser;
      const form = FORMS[name] as RegExp;
      for (const text of samples) {
        const found = parse(text);
        if (found === null) continue;
        // The result must be a piece of the text itself, compared in lower case because the
        // parsers lower-case what they capture.
        if (!form.test(found) || !text.toLowerCase().includes(found)) {
          throw new Error(`${name} parsed ${JSON.stringify(text)} as ${JSON.stringify(found)}`);
        }
      }
    },
  );

  it('finds the target of most unmutated seeds embedded in noise', () => {
    for (const seed of SEEDS) {
      // One parser finding something is enough; which one, and what it returns, is not compared.
      // The spaces matter, as noise glued to a link could change its host or lengthen its handle.
      const found = Object.values(PARSERS).some(
        (parse) => parse(`${randomText(8)} ${seed} ${randomText(8)}`) !== null,
      );
      expect(found).toBe(true);
    }
  });
});
