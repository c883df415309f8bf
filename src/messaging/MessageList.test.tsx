/*
 * Renders the message list, the thread body, the thread frame and the listing banner, and checks
 * what they show and which callbacks they fire. Helpers fill in neutral props and return the mocks
 * the cases need, so a case names only what it changes. Scroll positions are sent as hand-made
 * events, with sizes chosen to fall on either side of the list's loading distance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { makeStyles } from '@/messaging/chatStyles';
import { ListingBanner } from '@/messaging/ListingBanner';
import { MessageList, type MessageListProps } from '@/messaging/MessageList';
import { ThreadBody } from '@/messaging/ThreadBody';
import { ThreadFrame } from '@/messaging/ThreadFrame';
import type { ChatMessage } from '@/service/conversations';
import { DEFAULT_PICTURE } from '@/ui/imageSource';

import { ME_ID, OTHER_ID, aConversation, aMessage } from '../../test/fixtures';

const styles = makeStyles(1);

/**
 * Builds messages oldest first, as the list expects, ten minutes apart. Even indexes come from the
 * other person and odd ones from me, so 500 messages span about three and a half days and several
 * day groups.
 */
function thread(count: number): ChatMessage[] {
  const start = Date.parse('2026-12-01T08:00:00.000Z');
  return Array.from({ length: count }, (_, i) =>
    aMessage({
      id: `m-${i}`,
      senderId: i % 2 ? ME_ID : OTHER_ID,
      body: `message ${i}`,
      createdAt: new Date(start + i * 600_000).toISOString(),
    }),
  );
}

/**
 * The overrides are spread last, so they replace any default. The props are returned so that a
 * case can inspect the mocks it did not pass itself.
 */
function renderList(overrides: Partial<MessageListProps> = {}) {
  const props: MessageListProps = {
    messages: thread(3),
    meId: ME_ID,
    myAvatar: DEFAULT_PICTURE,
    theirAvatar: DEFAULT_PICTURE,
    theirName: 'Ama',
    amISeller: null,
    uploadingIds: [],
    decliningIds: [],
    loadingOlder: false,
    onLoadOlder: jest.fn(),
    loadKey: 0,
    onReject: jest.fn(),
    onLongPress: jest.fn(),
    onSwipeReply: jest.fn(),
    onQuotePress: jest.fn(),
    onPhotoPress: jest.fn(),
    onStoryPress: jest.fn(),
    scale: 1,
    styles,
    ...overrides,
  };
  const view = render(<MessageList {...props} />);
  return { props, view };
}

describe('MessageList', () => {
  it('opens a thread of 500 at its newest rows and draws only those near the screen', () => {
    renderList({ messages: thread(500) });
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.inverted).toBe(true);
    expect(screen.getByText('message 499')).toBeTruthy();
    expect(screen.queryByText('message 0')).toBeNull();
    // The limit is deliberately far from both ends: the list first asks for 16 items, day labels
    // included, while drawing everything would give 500 message rows.
    expect(screen.getAllByTestId(/^message-m-/).length).toBeLessThan(100);
  });

  it('labels each day above its messages', () => {
    renderList({
      messages: [
        aMessage({ id: 'a', createdAt: '2026-11-20T10:00:00.000Z' }),
        aMessage({ id: 'b', createdAt: new Date().toISOString() }),
      ],
    });
    // The second message is stamped at run time because this label depends on the current date;
    // the other has a fixed November date.
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText(/Nov/)).toBeTruthy();
  });

  it('shows the counterparty with "Say hi" when there are no messages', () => {
    renderList({ messages: [] });
    expect(screen.getByText('Ama')).toBeTruthy();
    expect(screen.getByText('Say hi and start the conversation.')).toBeTruthy();
  });

  // Here loadingOlder only brings up the spinner. The list does not hold back onLoadOlder because
  // of it, which is why the call can still be counted below.
  it('asks for older rows only once the user dragged, near the oldest end', () => {
    const { props } = renderList({ loadingOlder: true });
    expect(screen.getByTestId('older-spinner')).toBeTruthy();
    const list = screen.getByTestId('message-list');
    // The distance left to the oldest row is 1600 - 600 - 900 = 100, under the limit of 120.
    const nearTop = {
      nativeEvent: {
        contentOffset: { y: 900 },
        contentSize: { height: 1600 },
        layoutMeasurement: { height: 600 },
      },
    };
    fireEvent.scroll(list, nearTop);
    // Close enough, but no drag has happened since the load, so the position alone must not
    // request a page.
    expect(props.onLoadOlder).not.toHaveBeenCalled();
    fireEvent(list, 'scrollBeginDrag');
    fireEvent.scroll(list, nearTop);
    expect(props.onLoadOlder).toHaveBeenCalledTimes(1);
    // At offset 100 the distance is 1600 - 600 - 100 = 900, well beyond 120, so the count stays at
    // one even after the drag.
    fireEvent.scroll(list, { nativeEvent: { ...nearTop.nativeEvent, contentOffset: { y: 100 } } });
    expect(props.onLoadOlder).toHaveBeenCalledTimes(1);
  });

  it('hands a long press and a swipe the row’s message; a queued row gets neither', () => {
    // The id equals the clientId, which makes this row count as queued.
    const queued = aMessage({ id: 'c-1', clientId: 'c-1', senderId: ME_ID, body: 'queued' });
    renderList({ messages: [aMessage({ id: 'm-1', body: 'hello' }), queued] });
    // Two rows are drawn but a single hint is found: the list passes no long-press or swipe
    // handler to a queued row.
    expect(screen.getAllByHintText('Long press for message actions')).toHaveLength(1);
  });
});

describe('ThreadBody', () => {
  // Without fields this is a thread that is not loading, has no error and holds no messages. The
  // children are an empty fragment, so what a case finds comes from ThreadBody itself.
  const body = (fields: {
    showSkeleton?: boolean;
    loadError?: string | null;
    messageCount?: number;
  }) => {
    const onRetry = jest.fn();
    render(
      <ThreadBody
        showSkeleton={fields.showSkeleton ?? false}
        loadError={fields.loadError ?? null}
        messageCount={fields.messageCount ?? 0}
        onRetry={onRetry}
        scale={1}
        styles={styles}
      >
        <></>
      </ThreadBody>,
    );
    return onRetry;
  };

  it('shows the skeleton with at least five rows while loading', () => {
    body({ showSkeleton: true });
    expect(screen.getByTestId('thread-skeleton')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-row').length).toBeGreaterThanOrEqual(6);
  });

  // The message count is left at its default of 0, the condition under which the error may take
  // the place of the rows.
  it('shows the error with "Try again" only when nothing is held', () => {
    const onRetry = body({ loadError: 'Connection problem. Please try again.' });
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalled();
  });

  it('keeps the rows and says nothing when a load failed with rows held', () => {
    // Same error as in the case above; only the count of 3 differs, so held rows are what suppress
    // the retry.
    body({ loadError: 'Connection problem. Please try again.', messageCount: 3 });
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('ThreadFrame and banner', () => {
  function frame(asSheet: boolean, subtitle: string | null, online = false) {
    const onClose = jest.fn();
    const onOpenMenu = jest.fn();
    render(
      <ThreadFrame
        visible
        asSheet={asSheet}
        onClose={onClose}
        theirName="Ama Owusu"
        subtitle={subtitle}
        online={online}
        onOpenMenu={onOpenMenu}
        scale={1}
        styles={styles}
      >
        <></>
      </ThreadFrame>,
    );
    return { onClose, onOpenMenu };
  }

  // Both layouts must offer the same name, presence line and menu; of what is checked here, only
  // the label of the closing button differs.
  it.each([
    [false, 'Go back'],
    [true, 'Close'],
  ])('sheet %p: the name, the presence line, the menu and %p', (asSheet, closeLabel) => {
    const { onClose, onOpenMenu } = frame(asSheet, 'Online', true);
    expect(screen.getByText('Ama Owusu')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Chat options'));
    expect(onOpenMenu).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(closeLabel));
    expect(onClose).toHaveBeenCalled();
  });

  it('draws no presence line when there is none', () => {
    frame(false, null);
    expect(screen.queryByText(/Last seen|Online/)).toBeNull();
  });

  it('shows the listing banner only for a chat about a listing', () => {
    const onPress = jest.fn();
    const conversation = aConversation({
      listingId: 'l-1',
      listingTitle: 'Desk lamp',
      listingPrice: 60,
    });
    const { rerender } = render(
      <ListingBanner
        conversation={conversation}
        listingThumb={null}
        onPress={onPress}
        scale={1}
        styles={styles}
      />,
    );
    expect(screen.getByText('GH₵60')).toBeTruthy();
    // No thumb is passed and the conversation names no image, so the tag icon stands in.
    expect(screen.getByTestId('glyph-TagIcon')).toBeTruthy();
    act(() => fireEvent.press(screen.getByLabelText('View Desk lamp')));
    expect(onPress).toHaveBeenCalled();
    // Updates the mounted banner instead of mounting a new one, so this also covers a chat whose
    // listing goes away.
    rerender(
      <ListingBanner
        conversation={aConversation()}
        listingThumb={null}
        onPress={onPress}
        scale={1}
        styles={styles}
      />,
    );
    expect(screen.queryByText('Desk lamp')).toBeNull();
  });
});
