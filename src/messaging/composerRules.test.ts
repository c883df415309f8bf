/*
 * Checks the composer's pure rules with tables of inputs: which mode wins, what the bar over the
 * field says, when sending is possible and how a failed text goes back into the field. Nothing is
 * rendered or mocked. Cases that need a message build one with aMessage, override the fields that
 * matter and compare what the rule returns.
 */
import {
  canSend,
  composerMode,
  contextBar,
  replyText,
  restoreFailedText,
} from '@/messaging/composerRules';
import type { ChatMessage } from '@/service/conversations';
import type { PickedMedia } from '@/ui/media/pickedMedia';
import { ME_ID, OTHER_ID, aMessage } from '../../test/fixtures';
import { INVISIBLE_TEXTS } from '../../test/invisibleTexts';

const photo: PickedMedia = { uri: 'file:///p.jpg', type: 'photo' };
const edit = { id: 'm-1', priorBody: 'Meet at 5', priorEditedAt: null };

describe('composer mode and context bar', () => {
  const reply = aMessage({ senderId: OTHER_ID, body: 'Is it new?' });

  it.each<
    [
      string,
      { pendingPhoto?: PickedMedia; editing?: typeof edit; replyTarget?: ChatMessage },
      string,
      string | null,
    ]
  >([
    ['a photo wins over a reply', { pendingPhoto: photo, replyTarget: reply }, 'photo', 'Photo'],
    ['a photo wins over an edit', { pendingPhoto: photo, editing: edit }, 'photo', 'Photo'],
    ['an edit', { editing: edit }, 'edit', 'Editing message'],
    ['a reply to them', { replyTarget: reply }, 'message', 'Replying to Ama'],
    [
      'a reply to myself',
      { replyTarget: aMessage({ senderId: ME_ID }) },
      'message',
      'Replying to yourself',
    ],
    ['plain', {}, 'message', null],
  ])('%s', (_label, fields, mode, title) => {
    // The nulls come first so that a case names only the fields it sets. For `{}` all three stay
    // null, contextBar returns null, and `?? null` turns the undefined left by the optional chain
    // into the null the table expects.
    const state = { pendingPhoto: null, editing: null, replyTarget: null, ...fields };
    expect(composerMode(state)).toBe(mode);
    expect(contextBar(state, ME_ID, 'Ama')?.title ?? null).toBe(title);
  });

  it('shows the photo as the thumbnail of a photo reply and the story thumbnail of a story reply', () => {
    const base = { pendingPhoto: null, editing: null };
    const photoReply = aMessage({
      type: 'image',
      mediaUrl: 'full.jpg',
      mediaThumbUrl: 'small.jpg',
    });
    // Both urls are set, so this pins the order in replyThumb: the small picture first, the full
    // one only when there is no small one.
    expect(contextBar({ ...base, replyTarget: photoReply }, ME_ID, 'Ama')?.thumb).toBe('small.jpg');
    const storyReply = aMessage({ storyId: 's', storyThumbUrl: 'story.jpg' });
    expect(contextBar({ ...base, replyTarget: storyReply }, ME_ID, 'Ama')?.thumb).toBe('story.jpg');
  });
});

describe('replyText', () => {
  // A null amount drops the price instead of printing "null", and an image's own body replaces the
  // word Photo. A null body on a plain message reads as an empty string.
  it.each<[Partial<ChatMessage>, string]>([
    [{ type: 'offer', offerAmount: 250, body: null }, 'Offer · GH₵250'],
    [{ type: 'offer', offerAmount: null, body: null }, 'Offer'],
    [{ type: 'image', body: null }, 'Photo'],
    [{ type: 'image', body: 'my desk' }, 'my desk'],
    [{ storyId: 's', body: 'lol' }, 'Story · lol'],
    [{ storyId: 's', body: null }, 'Story'],
    [{ body: null }, ''],
  ])('%j reads %p', (fields, text) => {
    expect(replyText(aMessage(fields))).toBe(text);
  });
});

describe('canSend', () => {
  it.each(INVISIBLE_TEXTS)('is off for %s alone, and on with a picked photo', (_name, text) => {
    // The same invisible text is used twice, so only the photo can account for the change from
    // false to true.
    expect([canSend(text, null), canSend(text, photo)]).toEqual([false, true]);
  });

  it.each(['Hi', ' ok ', 'ok\u200B'])('is on for %j', (text) => {
    expect(canSend(text, null)).toBe(true);
  });
});

describe('restoreFailedText', () => {
  // Spaces or a zero-width space count as blank and are replaced whole, so no stray second line is
  // left. Only 'And you?' is kept, after the failed text.
  it.each([
    ['', 'Hello', 'Hello'],
    ['  ', 'Hello', 'Hello'],
    ['\u200B', 'Hello', 'Hello'],
    ['And you?', 'Hello', 'Hello\nAnd you?'],
  ])('typed since %j, failed %j -> %j', (current, failed, field) => {
    expect(restoreFailedText(current, failed)).toBe(field);
  });
});
