/*
 * Gives the view mappers and the message preview records in which one field has the wrong runtime
 * shape, and pins what each of them still returns. A table row holds a label, the malformed value
 * and the expected result; the value goes through `bad`, which changes only the static type, so it
 * arrives untouched. A field that should be an array but is not counts as empty, while inside a
 * real array the unusable entries drop out and their good neighbours stay.
 */
import { messagePreview } from '@/service/conversations';
import type { Comment, Post, StoryGroup, StoryTray } from '@/service/posts';
import {
  fromApiListing,
  isLastOwnStoryItem,
  toCommentRow,
  toFeedCard,
  toStoryBubble,
  toStoryUser,
} from '@/service/viewModels';
import { DEFAULT_PICTURE } from '@/service/imageSource';
import { aComment, aListing, aMessage, aPost, aStory } from '../../test/fixtures';

// Records come from the server with only their ids checked: a wrongly shaped optional field must show
// as missing, not take the screen down.
const bad = <T>(value: unknown) => value as T;

describe('wrongly shaped server fields', () => {
  // The last row also covers the prefix: "books" gains a "#", "#maths" does not get a second one,
  // and 7, null and the object vanish.
  it.each<[string, unknown, string[]]>([
    ['no array', 'books', []],
    ['an object', { a: 'books' }, []],
    ['null', null, []],
    ['non-text entries', ['books', 7, null, { x: 1 }, '#maths'], ['#books', '#maths']],
  ])('listing tags: %s', (_, tags, shown) => {
    expect(fromApiListing(aListing({ tags: bad(tags) })).tags).toEqual(shown);
  });

  it.each<[string, unknown, string[]]>([
    ['no array', 'https://x/a.jpg', []],
    ['null', null, []],
    ['non-text entries', [null, 'https://x/a.jpg', 3], ['https://x/a.jpg']],
  ])('listing gallery: %s', (_, gallery, shown) => {
    expect(fromApiListing(aListing({ gallery: bad(gallery) })).gallery).toEqual(shown);
  });

  // A string has a length and can be iterated, so a check for an array is what keeps it at 0. An
  // object with a numeric address still counts as one entry.
  it.each<[string, unknown, number]>([
    ['no array', 'https://x/a.jpg', 0],
    ['an object', { url: 'https://x/a.jpg' }, 0],
    ['null entries', [null, 5, { url: 'https://x/a.jpg' }], 1],
    ['a number for an address', [{ url: 42 }], 1],
  ])('post media: %s', (_, media, count) => {
    const card = toFeedCard(aPost({ kind: 'image', media: bad<Post['media']>(media) }));
    expect(card.media).toHaveLength(count);
  });

  it('shows a number for a photo address as the default picture', () => {
    const card = toFeedCard(aPost({ kind: 'image', media: bad<Post['media']>([{ url: 42 }]) }));
    expect(card.media).toEqual([DEFAULT_PICTURE]);
  });

  // A lone reply object is not wrapped into a list of one; it gives no replies.
  it.each<[string, unknown, number]>([
    ['no array', 'reply', 0],
    ['an object', { id: 'r1' }, 0],
    ['null entries', [null, 'x', aComment({ id: 'r1' })], 1],
  ])('comment replies: %s', (_, replies, count) => {
    const row = toCommentRow(aComment({ replies: bad<Comment[]>(replies) }));
    expect(row.replies).toHaveLength(count);
  });

  // Plain string conversion would turn 42 into "42" and ['hi'] into "hi"; both must give an empty
  // preview.
  it.each<[string, unknown, string]>([
    ['a number', 42, ''],
    ['an object', { text: 'hi' }, ''],
    ['an array', ['hi'], ''],
  ])('message preview with %s for a body', (_, body, shown) => {
    expect(messagePreview(aMessage({ type: 'text', body: bad<string>(body) }))).toBe(shown);
  });

  // The valid item is unseen, so a single expected list serves for the bubble's unseen ids and for
  // the player's items.
  it.each<[string, unknown, string[]]>([
    ['no array', 'story', []],
    ['an object', { id: 's1' }, []],
    ['null entries', [null, 'x', aStory({ id: 's1', seenByMe: false })], ['s1']],
  ])('story group items: %s', (_, items, unseen) => {
    const group = bad<StoryGroup>({ author: null, items, latestAt: '2026-12-28T10:00:00.000Z' });
    expect(toStoryBubble(group).unseenIds).toEqual(unseen);
    expect(toStoryUser(group).items.map((item) => item.id)).toEqual(unseen);
  });

  // Null must not count as a remaining second item, or deleting s1 would look as if it left
  // something behind.
  it.each<[string, unknown, boolean]>([
    ['no array', 'story', true],
    ['null entries', [null, aStory({ id: 's1' })], true],
    ['another item', [aStory({ id: 's2' })], false],
  ])('own story items when one is deleted: %s', (_, items, last) => {
    const tray = bad<StoryTray>({ me: { author: null, items, latestAt: '' }, groups: [] });
    expect(isLastOwnStoryItem(tray, 's1')).toBe(last);
  });
});
