/*
 * Renders one message row at a time and checks how the message's fields and the viewer's role
 * decide its look and its actions. Cases build a message from the shared fixture, pass it through
 * a helper that supplies mock handlers, then look for text, glyphs or calls. Offers, delivery
 * marks, quotes, story replies, photos and the reply swipe each have their own group, and the
 * swipe is driven by simulated gesture states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { makeStyles } from '@/messaging/chatStyles';
import { MessageRow, type MessageRowProps } from '@/messaging/MessageRow';
import type { ChatMessage } from '@/service/conversations';
import { DEFAULT_PICTURE } from '@/ui/imageSource';

import { ME_ID, OTHER_ID, aMessage } from '../../test/fixtures';

const styles = makeStyles(1);

function renderRow(message: ChatMessage, overrides: Partial<MessageRowProps> = {}) {
  // Ownership follows the sender id, so a case gets my own row just by setting senderId to ME_ID.
  // The overrides come last and may replace that too.
  const props: MessageRowProps = {
    message,
    isMine: message.senderId === ME_ID,
    myAvatar: DEFAULT_PICTURE,
    theirAvatar: DEFAULT_PICTURE,
    amISeller: null,
    onReject: jest.fn(),
    onLongPress: jest.fn(),
    onSwipeReply: jest.fn(),
    onQuotePress: jest.fn(),
    onPhotoPress: jest.fn(),
    onStoryPress: jest.fn(),
    uploading: false,
    theirName: 'Ama',
    busy: false,
    scale: 1,
    styles,
    ...overrides,
  };
  render(<MessageRow {...props} />);
  return props;
}

/**
 * By default a pending offer of 250 with no text; the fields come last, so a case can change the
 * sender or status.
 */
const offer = (fields: Partial<ChatMessage> = {}) =>
  aMessage({ type: 'offer', body: null, offerAmount: 250, offerStatus: 'pending', ...fields });

describe('offer bubbles', () => {
  // Decline needs everything at once: a pending offer, from the other person, with me known to be
  // the seller. Each later case breaks one or more of these; a null amISeller counts as not
  // knowing, so the button stays away.
  it.each<[string, Partial<ChatMessage>, boolean | null, string[], boolean]>([
    ['the buyer’s pending offer, seen by the seller', {}, true, ['Offer', 'GH₵250'], true],
    ['the same offer while the seller is unknown', {}, null, ['Offer'], false],
    ['my own pending offer', { senderId: ME_ID }, false, ['You offered'], false],
    ['an accepted offer', { offerStatus: 'accepted' }, true, ['Offer'], false],
  ])('%s', (_label, fields, amISeller, texts, declines) => {
    const props = renderRow(offer(fields), { amISeller });
    texts.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    // A string query matches the whole text, so a status line starting with "Declined" would not
    // be taken for the button.
    expect(screen.queryByText('Decline') !== null).toBe(declines);
    if (declines) {
      fireEvent.press(screen.getByText('Decline'));
      expect(props.onReject).toHaveBeenCalled();
    }
  });

  // A missing status reads as pending, and the stored value "rejected" is worded "Declined". The
  // patterns stop after the dot because what follows is not under test.
  it.each([
    [null, /^Pending · /],
    ['rejected', /^Declined · /],
    ['expired', /^Expired · /],
  ])('status %p reads as %p', (offerStatus, line) => {
    renderRow(offer({ offerStatus }));
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The button keeps its label while busy, so it can still be found; the press is dropped because
  // fireEvent respects the disabled state.
  it('disables Decline while it runs', () => {
    const props = renderRow(offer(), { amISeller: true, busy: true });
    fireEvent.press(screen.getByText('Decline'));
    expect(props.onReject).not.toHaveBeenCalled();
  });
});

describe('own rows', () => {
  // Equal id and clientId mean the row is still queued, and that outranks receipts: the second
  // case has a readAt and still shows the clock. Once the id differs from the clientId, as with
  // s-1 and c-1, the row counts as sent.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['a queued row shows the clock', { id: 'c-1', clientId: 'c-1' }, 'glyph-Clock'],
    [
      'a queued row with receipts still shows the clock',
      { id: 'c-1', clientId: 'c-1', readAt: 'x' },
      'glyph-Clock',
    ],
    ['a sent row shows one tick', { id: 's-1', clientId: 'c-1' }, 'glyph-Ticks-single'],
    ['a read row shows two ticks', { readAt: '2026-12-01T10:05:00.000Z' }, 'glyph-Ticks-double'],
  ])('%s', (_label, fields, glyph) => {
    renderRow(aMessage({ senderId: ME_ID, ...fields }));
    expect(screen.getByTestId(glyph)).toBeTruthy();
  });

  it('a queued row offers no long press; a confirmed one does', () => {
    renderRow(aMessage({ id: 'c-1', clientId: 'c-1', senderId: ME_ID }));
    expect(screen.queryByHintText('Long press for message actions')).toBeNull();
    // The clientId is still c-1, so only the new id tells this row from the queued one. After a
    // second render, screen refers to the latest tree.
    renderRow(aMessage({ id: 's-1', clientId: 'c-1', senderId: ME_ID }));
    expect(screen.getByHintText('Long press for message actions')).toBeTruthy();
  });

  it('marks an edited message', () => {
    renderRow(aMessage({ body: 'Meet at 6', editedAt: '2026-12-01T11:00:00.000Z' }));
    expect(screen.getByText('  edited')).toBeTruthy();
  });
});

describe('quotes and story chips', () => {
  const quote = { id: 'q-1', senderId: OTHER_ID, type: 'text', body: 'Is it new?', deleted: false };

  it('a quote jumps to its message; a deleted one ignores taps', () => {
    const props = renderRow(aMessage({ senderId: ME_ID, replyTo: quote }));
    // The quoted sender is the other person, so the heading comes from theirName, though the row
    // itself is mine.
    expect(screen.getByText('Ama')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quote'));
    expect(props.onQuotePress).toHaveBeenCalledWith('q-1');
  });

  it('a deleted quote reads "Message deleted" and ignores taps', () => {
    // The quote keeps its id and body here, so the deleted flag alone must replace the text and
    // block the jump.
    const props = renderRow(aMessage({ replyTo: { ...quote, deleted: true } }));
    expect(screen.getByText('Message deleted')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quote'));
    expect(props.onQuotePress).not.toHaveBeenCalled();
  });

  // A video address cannot serve as a thumbnail and gets the empty box. The sample has an
  // upper-case extension and a query string, so a plain check for a lower-case ending would miss
  // it. The chip stays pressable in each case.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['a picture', { storyThumbUrl: 'https://m/s.jpg' }, 'story-thumb'],
    ['a video address', { storyThumbUrl: 'https://m/s.MP4?x=1' }, 'story-thumb-empty'],
    ['no picture', { storyThumbUrl: null }, 'story-thumb-empty'],
  ])('a story chip with %s', (_label, fields, testID) => {
    const props = renderRow(aMessage({ storyId: 'st-1', ...fields }));
    expect(screen.getByTestId(testID)).toBeTruthy();
    fireEvent.press(screen.getByText('Replied to your story'));
    expect(props.onStoryPress).toHaveBeenCalled();
  });

  it('dims an expired story and names whose story I replied to', () => {
    renderRow(
      aMessage({
        senderId: ME_ID,
        storyId: 'st-1',
        storyThumbUrl: 'https://m/s.jpg',
        storyActive: false,
      }),
    );
    expect(screen.getByText("You replied to Ama's story")).toBeTruthy();
    // The picture is still drawn for an inactive story, only at reduced opacity.
    expect(screen.getByTestId('story-thumb')).toHaveStyle({ opacity: 0.45 });
  });
});

describe('photos', () => {
  const photo = (fields: Partial<ChatMessage> = {}) =>
    aMessage({ type: 'image', body: null, mediaUrl: 'https://cdn.example/p/a.jpg', ...fields });

  it('draws a photo of known size within the box, with the time inside it', () => {
    renderRow(photo({ mediaWidth: 1080, mediaHeight: 1920, senderId: ME_ID }));
    // The height of 300 is the limit here: 300 × 1080 / 1920 = 168.75, rounded to 169. Filling the
    // 232 width would make the photo about 412 high.
    expect(screen.getByTestId('chat-photo')).toHaveStyle({ width: 169, height: 300 });
    expect(screen.getByTestId('photo-skeleton')).toBeTruthy();
    expect(screen.getByTestId('glyph-Ticks-single')).toBeTruthy();
  });

  it('draws an unsized photo at the box width in 4:3, and its caption under it', () => {
    renderRow(photo({ body: 'my desk' }));
    // With no stored size the shape is assumed: 232 × 3 / 4 = 174.
    expect(screen.getByTestId('chat-photo')).toHaveStyle({ width: 232, height: 174 });
    expect(screen.getByText('my desk')).toBeTruthy();
  });

  // The upload cover does not block the tap: onPhotoPress still fires while uploading is true.
  it('covers an uploading photo and opens a tapped one', () => {
    const props = renderRow(photo(), { uploading: true });
    expect(screen.getByTestId('photo-uploading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-photo'));
    expect(props.onPhotoPress).toHaveBeenCalled();
  });
});

describe('swipe to reply', () => {
  // Plays a whole gesture: begin, move to dx, then finish in the given state at the same dx. The
  // act wrapper lets resulting updates settle before the assertions.
  const swipe = (dx: number, end: State = State.END) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('swipe-reply'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: dx },
        { state: end, translationX: dx },
      ]),
    );

  // The two distances bracket the trigger point at scale 1, which lies above 40 and no higher than
  // 50.
  it.each([
    [40, false],
    [50, true],
  ])('a swipe of %p points replies: %p', (dx, replies) => {
    const props = renderRow(aMessage());
    swipe(dx);
    // Counts calls instead of only checking for one, so a swipe that replied twice would fail.
    expect((props.onSwipeReply as jest.Mock).mock.calls.length).toBe(replies ? 1 : 0);
  });

  it('a swipe the system takes away does not reply', () => {
    const props = renderRow(aMessage());
    // 80 points is well past the trigger, so the cancelled end state is the only reason not to
    // reply.
    swipe(80, State.CANCELLED);
    expect(props.onSwipeReply).not.toHaveBeenCalled();
  });
});
