/*
 * Checks the post page's decisions as plain functions of their inputs: which body shows, when the
 * clip pauses, what the block notices say and when a seller opens.
 */
import {
  blockNotice,
  mediaPaused,
  postBody,
  sellerOpens,
  type PostCovers,
} from './postDetailRules';

describe('the body', () => {
  // Each case switches on states of lower rank beside the winning one, so reordering the checks in
  // postBody fails here.
  const none = { hasPost: false, loading: false, deleted: false, error: null };
  it.each([
    [{ ...none, hasPost: true, loading: true, deleted: true }, 'card'],
    [{ ...none, loading: true, error: 'x' }, 'loading'],
    [{ ...none, deleted: true, error: 'Connection problem.' }, 'deleted'],
    [{ ...none, error: 'Connection problem.' }, 'error'],
    [none, 'unavailable'],
  ] as const)('%p shows %p', (state, body) => {
    expect(postBody(state)).toBe(body);
  });
});

describe('the clip', () => {
  const clear: PostCovers = {
    comments: false,
    dialog: false,
    options: false,
    editor: false,
    report: false,
    reels: false,
    image: false,
    listing: false,
    listingLoading: false,
  };

  it('plays while nothing covers it', () => {
    expect(mediaPaused(clear)).toBe(false);
  });

  // The cases come from the keys of clear. Its type demands every field of PostCovers, so a new
  // cover must be added there and then gets its own case.
  it.each(Object.keys(clear) as (keyof PostCovers)[])('pauses under %s', (cover) => {
    expect(mediaPaused({ ...clear, [cover]: true })).toBe(true);
  });
});

describe('blocking', () => {
  it('names the author in its notices', () => {
    expect(blockNotice('Ama', true)).toBe('Ama blocked — you won’t see their posts or listings.');
    expect(blockNotice('Ama', false)).toBe('Ama unblocked.');
  });
});

// A missing seller differs from the author too, so comparing the ids alone would open nobody's
// page.
it.each([
  ['seller-1', 'author-1', true],
  ['author-1', 'author-1', false],
  [undefined, 'author-1', false],
])('the seller %p of a post by %p opens: %p', (seller, author, opens) => {
  expect(sellerOpens(seller, author)).toBe(opens);
});
