/*
 * Drives the chat screen through what it renders, against a table of fake server answers and a
 * fake clock. The setup before each test clears stored data, makes the user known and answers the
 * routine requests; opened() then adds a page of messages, renders the screen and lets the first
 * load finish. From there a test registers further answers, presses what a person would press, and
 * checks both the screen and the recorded requests. One table-driven group skips the screen and
 * calls messageActionRows directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ReactNode } from 'react';

import { ChatDetailScreen } from '@/messaging/ChatDetailScreen';
import { messageActionRows } from '@/messaging/messageActions';
import type { ChatDetailScreenProps } from '@/messaging/screenProps';
import { clearChatCache, rememberMessages } from '@/service/chatCache';
import type { ChatMessage } from '@/service/conversations';
import { setGuest } from '@/service/guestMode';
import { setCachedUser } from '@/service/localStore';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { registerGalleryPresenter } from '@/ui/media/pickFromGallery';

import { fail, ok } from '../../test/fakeFetch';
import {
  aConversation,
  aListing,
  aMessage,
  aProfile,
  aStory,
  aUser,
  ME_ID,
  OTHER_ID,
} from '../../test/fixtures';
import { answerOwnProfile, OwnProfileTab, ownFollowing } from '../../test/ownProfile';
import { withFakeApi } from '../../test/requestTable';

// Jest lifts this call above the imports, so the screen gets the mock as well. The jest.fn records
// what was copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const fake = withFakeApi();
const LAMP = aListing({ title: 'Desk lamp' });
const MESSAGES = '/api/conversations/conv-1/messages';
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, all inside act
 * so that state updates are applied. A longer chain of requests can need it twice in a row.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Tests list messages oldest first, while the server's page is newest first: [m-1, m-2] is
 * answered as [m-2, m-1]. The spread copies the array because reverse() works in place and would
 * flip the caller's list. A null cursor means there is no older page.
 */
const page = (oldestFirst: ChatMessage[], nextCursor: string | null = null) =>
  ok({ items: [...oldestFirst].reverse(), nextCursor });

/**
 * The overrides are spread last, so a test can replace the sender too.
 */
const mine = (overrides: Partial<ChatMessage>) => aMessage({ senderId: ME_ID, ...overrides });
/**
 * No body, hence nothing to copy; the table below adds a body to make the captioned case.
 */
const PHOTO = aMessage({ id: 'm-photo', type: 'image', body: null, mediaUrl: 'https://m/p.jpg' });
const OFFER = mine({ id: 'm-offer', type: 'offer', body: null, offerAmount: 50 });

/**
 * Opens a thread on the given page and returns the two host callbacks for checking. `props` is
 * spread after the defaults, so it can replace the conversation; replacing onClose or onChanged
 * would leave the returned mocks uncalled. `beside` is rendered next to the screen, for tests that
 * watch another part of the app react.
 */
async function opened(
  messages: ChatMessage[],
  props: Partial<ChatDetailScreenProps> = {},
  nextCursor: string | null = null,
  beside: ReactNode = null,
) {
  fake().on('GET', MESSAGES, page(messages, nextCursor));
  const onClose = jest.fn();
  const onChanged = jest.fn();
  render(
    <>
      <ChatDetailScreen
        visible
        conversation={aConversation()}
        onClose={onClose}
        onChanged={onChanged}
        {...props}
      />
      {beside}
      <ConfirmDialogHost />
    </>,
  );
  // Two turns, because the opening load takes more than one round of promises before its rows are
  // drawn.
  await settle();
  await settle();
  return { onClose, onChanged };
}

const longPress = (id: string) => fireEvent(screen.getByTestId(`message-${id}`), 'longPress');
/**
 * Returns the labels in drawn order, so a test checks the order of the rows too. The sheet itself
 * must be open, since getByTestId throws when it is missing.
 */
const sheetRows = () =>
  within(screen.getByTestId('message-actions'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

// The fake clock comes first, so timers started by a render belong to it. The caches are emptied
// so that rows from an earlier test cannot appear in the next one's first frame.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await clearChatCache();
  await setCachedUser(aUser({ id: ME_ID }));
  // 'hang' leaves a request without an answer. A test can register a route again to change its
  // answer, as the follow test below does with the profile.
  fake().on('GET', '/', 'hang');
  fake().on('POST', '/api/conversations/conv-1/read', ok({ read: 0 }));
  fake().on('GET', `/api/users/${OTHER_ID}/profile`, ok(aProfile({ id: OTHER_ID })));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the rows of the message actions sheet', () => {
  // Each case gives a name, a message, my id and the rows that must be on. A null id makes my own
  // text count as somebody else's, so edit and delete disappear. The queued text is recognisable
  // by its id being equal to its clientId, and it gets no rows at all.
  it.each<[string, ChatMessage, string | null, (keyof ReturnType<typeof messageActionRows>)[]]>([
    ['their text', aMessage(), ME_ID, ['reply', 'copy']],
    ['their photo without a caption', PHOTO, ME_ID, ['reply']],
    ['their captioned photo', { ...PHOTO, body: 'desk' }, ME_ID, ['reply', 'copy']],
    ['my text', mine({}), ME_ID, ['reply', 'copy', 'edit', 'delete']],
    ['my story reply', mine({ storyId: 's-1' }), ME_ID, ['reply', 'copy', 'edit', 'delete']],
    ['my offer', OFFER, ME_ID, ['reply', 'delete']],
    ['my text before I am known', mine({}), null, ['reply', 'copy']],
    ['my queued text', mine({ id: 'c-1', clientId: 'c-1' }), ME_ID, []],
  ])('%s', (_name, message, me, expected) => {
    const rows = messageActionRows(message, me);
    // String keys come out in insertion order and toEqual compares position by position, so the
    // order of the rows is checked as well.
    expect(Object.keys(rows).filter((k) => rows[k as keyof typeof rows])).toEqual(expected);
  });
});

describe('message actions', () => {
  it('copies a text, shows "Copied" for 1600 ms, and does not extend it on a second copy', async () => {
    await opened([aMessage({ id: 'm-1', body: 'Is it still available?' })]);
    longPress('m-1');
    expect(sheetRows()).toEqual(['Reply', 'Copy']);
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Is it still available?');
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    // The second copy comes 1000 ms after the first. Another 600 ms makes 1600 from the first
    // copy, and the pill must be gone; had the second copy restarted the timer, it would stay
    // until 2600.
    await advance(1000);
    longPress('m-1');
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await advance(600);
    expect(screen.queryByText('Copied')).not.toBeOnTheScreen();
  });

  it('my offer can only be rejected, never deleted', async () => {
    await opened([OFFER]);
    longPress('m-offer');
    // The Delete row is offered, but pressing it explains the refusal and sends no DELETE request.
    expect(sheetRows()).toEqual(['Reply', 'Delete']);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.getByText('Offers can’t be deleted')).toBeOnTheScreen();
    expect(fake().calls('DELETE', /messages/)).toHaveLength(0);
  });

  it('deletes my text only after the confirm and the server agree', async () => {
    await opened([mine({ id: 'm-1', body: 'gone soon' })]);
    fake().on('DELETE', `${MESSAGES}/m-1`, ok());
    longPress('m-1');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    // The first press only opens the question, and the message is still on screen behind it.
    expect(screen.getByText('Delete this message?')).toBeOnTheScreen();
    expect(screen.getByText('gone soon')).toBeOnTheScreen();
    // This is the dialog's button, not the sheet's row. getByRole throws on two matches, so the
    // sheet must be closed by now.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.queryByText('gone soon')).not.toBeOnTheScreen();
  });
});

describe('quote jumps', () => {
  // Quotes a message that none of the pages below contains, so a jump has to look for it and fail.
  const reply = aMessage({
    id: 'm-9',
    replyTo: { id: 'm-far', senderId: OTHER_ID, type: 'text', body: 'far back', deleted: false },
  });

  it('says so at once when no older page is left', async () => {
    await opened([reply]);
    fireEvent.press(screen.getByTestId('quote'));
    await settle();
    expect(screen.getByText('Can’t find that message')).toBeOnTheScreen();
    // The single request is the opening load; with a null cursor the jump asks for nothing more.
    expect(fake().calls('GET', MESSAGES)).toHaveLength(1);
  });

  it('reads three older pages, then gives up', async () => {
    await opened([reply], {}, 'p1');
    let n = 0;
    // Answer n carries cursor p(n+1): the request for p1 returns p2, p2 returns p3, and p3 returns
    // p4. The expected list stops at p3, so the search ends after three pages although p4 was on
    // offer. The leading undefined is the opening load, which has no cursor.
    fake().on('GET', MESSAGES, () => {
      n += 1;
      return page([aMessage({ id: `older-${n}` })], `p${n + 1}`);
    });
    fireEvent.press(screen.getByTestId('quote'));
    await settle();
    await settle();
    expect(
      fake()
        .calls('GET', MESSAGES)
        .map((r) => r.query.cursor),
    ).toEqual([undefined, 'p1', 'p2', 'p3']);
    expect(screen.getByText('Can’t find that message')).toBeOnTheScreen();
  });
});

describe('the header menu', () => {
  it('offers no "View Profile" without a host to open it, and no "Share User" without a username', async () => {
    await opened([], {
      conversation: aConversation({
        counterparty: { id: OTHER_ID, name: 'Ama', username: null, profilePhotoUrl: null },
      }),
    });
    fireEvent.press(screen.getByLabelText('Chat options'));
    // Reads each row's visible text. getByText throws if a row holds more than one matching text,
    // so rows are expected to have a single label.
    const rows = within(screen.getByTestId('profile-options'))
      .getAllByRole('button')
      .map((row) => within(row).getByText(/.+/).props.children as string);
    expect(rows).toEqual(['Report', 'Block', 'Delete chat', 'Cancel']);
  });

  it('a 409 to a block shows under "Order in progress" and keeps the thread open', async () => {
    const { onClose, onChanged } = await opened([]);
    // Opening a thread may already have told the host about a change. Clearing the mock makes the
    // later check count only what the block causes.
    onChanged.mockClear();
    fake().on('POST', `/api/users/${OTHER_ID}/block`, fail(409, 'You have an order in progress.'));
    fireEvent.press(screen.getByLabelText('Chat options'));
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    expect(screen.getByText('Block Ama Owusu?')).toBeOnTheScreen();
    // The menu row is pressed first and the confirm button second; both are named Block.
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    expect(screen.getByText('Order in progress')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a block the server takes closes the thread and tells the host', async () => {
    const { onClose, onChanged } = await opened([]);
    onChanged.mockClear();
    fake().on('POST', `/api/users/${OTHER_ID}/block`, ok({ blocked: true }));
    fireEvent.press(screen.getByLabelText('Chat options'));
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    // Exactly once each: the host hears of the change and the thread closes, without a repeat.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('blocking someone followed', () => {
  it('drops the own following count by one', async () => {
    // Takes the place of the profile answer from the setup, so that the blocked person counts as
    // followed. Without the follow there would be no count to lower.
    fake().on('GET', `/api/users/${OTHER_ID}/profile`, ok(aProfile({ isFollowedByMe: true })));
    fake().on('POST', `/api/users/${OTHER_ID}/block`, ok({ blocked: true }));
    answerOwnProfile(fake(), 3);
    // The own profile is mounted beside the chat, so its count must go from 3 to 2 without being
    // opened again.
    await opened([], {}, null, <OwnProfileTab following={3} />);
    expect(ownFollowing()).toBe('Following, 3');
    fireEvent.press(screen.getByLabelText('Chat options'));
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await settle();
    expect(ownFollowing()).toBe('Following, 2');
  });
});

describe('opening', () => {
  it('shows cached rows in the first frame', async () => {
    rememberMessages([aMessage({ id: 'm-1', body: 'from the cache' })]);
    fake().on('GET', MESSAGES, 'hang');
    render(<ChatDetailScreen visible conversation={aConversation()} onClose={jest.fn()} />);
    // Nothing is awaited between the render and this check, and the request hangs, so the text can
    // only have come from the cache.
    expect(screen.getByText('from the cache')).toBeOnTheScreen();
    expect(screen.queryByTestId('thread-skeleton')).not.toBeOnTheScreen();
    // Lets work started by the render finish inside act before the test ends.
    await settle();
  });

  it('"Try again" after a failed load keeps what the person was typing', async () => {
    fake().on('GET', MESSAGES, 'network-error');
    render(<ChatDetailScreen visible conversation={aConversation()} onClose={jest.fn()} />);
    await settle();
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Write a message here...'), 'my draft');
    // Replaces the failing answer only after the draft is typed, so the retry is the load that
    // succeeds and the draft has to survive it.
    fake().on('GET', MESSAGES, page([aMessage({ id: 'm-1', body: 'loaded now' })]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('loaded now')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Write a message here...').props.value).toBe('my draft');
  });

  it('closes at once for a guest and asks for an account', async () => {
    await setGuest(true);
    const onClose = jest.fn();
    // Rendered by hand, since opened() puts the dialog host after the screen.
    render(
      <>
        {/* Mounted first: the root's dialog host is there long before a chat opens. */}
        <ConfirmDialogHost />
        <ChatDetailScreen visible conversation={aConversation()} onClose={onClose} />
      </>,
    );
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/message people/)).toBeOnTheScreen();
    // The thread never starts for a guest, so no messages are requested.
    expect(fake().calls('GET', MESSAGES)).toHaveLength(0);
  });
});

describe('the listing banner', () => {
  const LISTING_CHAT = aConversation({ listingId: LAMP.id, listingTitle: 'Desk lamp' });
  const LISTING = `/api/listings/${LAMP.id}`;

  it('a listing asked for just before the thread closed does not pop up when it next opens', async () => {
    fake().on('GET', MESSAGES, page([]));
    // The seller check's answer, then the banner's, which lands after the close.
    fake().on('GET', LISTING, ok(LAMP), { ...ok(LAMP), delayMs: 500 }, ok(LAMP));
    // Both calls give the same element in the same place, so rerender changes a prop on one
    // mounted screen and its state carries over from closed to open.
    const shown = (visible: boolean) => (
      <ChatDetailScreen visible={visible} conversation={LISTING_CHAT} onClose={jest.fn()} />
    );
    const { rerender } = render(shown(true));
    await settle();
    await settle();
    fireEvent.press(screen.getByLabelText('View Desk lamp'));
    rerender(shown(false));
    // 600 ms passes the 500 ms delay, so the late listing arrives while the screen is hidden.
    await advance(600);
    rerender(shown(true));
    await settle();
    expect(screen.queryByTestId('listing-details')).not.toBeOnTheScreen();

    // The next press is taken at once, not held back by the dropped one.
    fireEvent.press(screen.getByLabelText('View Desk lamp'));
    await settle();
    expect(screen.getByTestId('listing-details')).toBeOnTheScreen();
  });
});

describe('another conversation in the same screen', () => {
  it('a photo picked in one chat is not sent with a text in the next, which goes to that chat', async () => {
    const photo = { uri: 'file:///picked/desk.jpg', type: 'photo' as const, width: 4, height: 3 };
    // Stands in for the gallery and answers every request at once with the same photo. The
    // returned function takes it away again at the end.
    const removePresenter = registerGalleryPresenter((_request, resolve) => resolve([photo]));
    const KOFI = '/api/conversations/conv-2/messages';
    fake()
      .on('GET', MESSAGES, page([]))
      .on('GET', KOFI, page([]))
      .on('POST', '/api/conversations/conv-2/read', ok({ read: 0 }))
      .on('POST', KOFI, ok(aMessage({ id: 'srv-k', conversationId: 'conv-2', senderId: ME_ID })));
    const kofi = aConversation({
      id: 'conv-2',
      counterparty: { id: 'user-kofi', name: 'Kofi', username: 'kofi', profilePhotoUrl: null },
    });
    const { rerender } = render(
      <ChatDetailScreen visible conversation={aConversation()} onClose={jest.fn()} />,
    );
    await settle();
    fireEvent.press(screen.getByLabelText('Attach a photo'));
    await settle();
    expect(screen.getByText('Add a caption, or send it as it is.')).toBeOnTheScreen();

    // The screen is hidden and then shown with another conversation, without unmounting, so
    // anything left in its stores would carry over.
    rerender(
      <ChatDetailScreen visible={false} conversation={aConversation()} onClose={jest.fn()} />,
    );
    rerender(<ChatDetailScreen visible conversation={kofi} onClose={jest.fn()} />);
    await settle();
    expect(screen.queryByText('Add a caption, or send it as it is.')).not.toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Write a message here...'), 'Hello Kofi');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await settle();
    // The whole body is compared: a leftover photo would show up as another type or an extra
    // field. The clientId is generated, so only its kind is checked.
    expect(
      fake()
        .calls('POST', KOFI)
        .map((r) => r.json),
    ).toEqual([{ type: 'text', body: 'Hello Kofi', clientId: expect.any(String) }]);
    expect(fake().calls('POST', MESSAGES)).toEqual([]);
    removePresenter();
  });
});

describe('a story reply', () => {
  // Sent by them, so the story it answers is mine and is looked up under my id.
  const REPLY = aMessage({ id: 'm-story', storyId: 'story-1', body: 'Nice one' });

  it('opens the story it answers in the story player', async () => {
    await opened([REPLY]);
    fake().on('GET', `/api/stories/author/${ME_ID}`, ok([aStory({ id: 'story-1' })]));
    fireEvent.press(screen.getByText('Replied to your story'));
    await settle();
    await settle();
    expect(screen.getByTestId('story-player')).toBeOnTheScreen();
  });

  it('tells the person when a like of their story fails, and takes the heart back', async () => {
    await opened([mine({ id: 'm-mine', storyId: 'story-2', body: 'Lovely' })]);
    fake()
      .on('GET', `/api/stories/author/${OTHER_ID}`, ok([aStory({ id: 'story-2' })]))
      .on('POST', '/api/stories/story-2/view', ok({ viewCount: 1 }))
      .on('PUT', '/api/stories/story-2/like', fail(500, 'Likes are down'));
    fireEvent.press(screen.getByText("You replied to Ama Owusu's story"));
    await settle();
    await settle();
    fireEvent.press(screen.getByLabelText('Like story'));
    await settle();
    // Proves the like was really sent. The label checked last is the one for a story not liked, so
    // the heart has gone back.
    expect(fake().calls('PUT', '/api/stories/story-2/like')).toHaveLength(1);
    expect(screen.getByText('Could not update the like')).toBeOnTheScreen();
    expect(screen.getByLabelText('Like story')).toBeOnTheScreen();
  });

  it('says the story is gone when it has expired', async () => {
    await opened([REPLY]);
    // An empty list stands for an expired story: the author's stories load, but the one asked for
    // is not among them.
    fake().on('GET', `/api/stories/author/${ME_ID}`, ok([]));
    fireEvent.press(screen.getByText('Replied to your story'));
    await settle();
    await settle();
    expect(screen.getByText('Story unavailable')).toBeOnTheScreen();
    expect(screen.queryByTestId('story-player')).toBeNull();
  });
});
