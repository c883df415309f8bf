/*
 * Mounts the story player under a fake clock and checks which caption is on screen and which host
 * callbacks ran. `show` renders the player beside a dialog host and returns a function that
 * rerenders it with changed props, so a test can swap the list or cover the player midway. `press`
 * and `dragDown` feed the media gesture, while `advance` moves the clock that item times and
 * animations run on. The latest props sit in a module variable that `show` replaces, so assertions
 * on `props.onClose` read the running test's own mock. The clock has to be faked before the player
 * mounts, which `beforeEach` takes care of.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, Keyboard, Share } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiError } from '@/service/apiError';
import { DEFAULT_PICTURE } from '@/service/imageSource';
import type { StoryUserItem } from '@/service/storyViews';
import { ConfirmDialogHost, showAlert } from '@/ui/ConfirmDialogHost';

import { aStoryItem, aStoryUser } from '../../test/fixtures';
import { fakeVideoPlayers, resetFakeVideoPlayers } from '../../test/mocks/expoVideo';
import { StoryViewerModal, type StoryViewerModalProps } from './StoryViewerModal';

/**
 * An item made with the id `a1` shows the caption `item a1`, which is how the tests tell which
 * item is on screen.
 */
const item = aStoryItem;
/**
 * Leaves `durationMs` unset unless the caller gives one, so the length is unknown until the player
 * reports it.
 */
const clip = (id: string, extra: Partial<StoryUserItem> = {}) =>
  item(id, { kind: 'video', videoUri: `https://media.example.test/${id}.mp4`, ...extra });
const person = aStoryUser;

/**
 * Two items each, so a step can be checked inside one person as well as across the border to the
 * next. Several tests share this list, so it must not be mutated.
 */
const TWO_PEOPLE = [person('a', [item('a1'), item('a2')]), person('b', [item('b1'), item('b2')])];

/**
 * A rerender merges into these props, so a mock that is not replaced keeps its earlier calls and
 * counts on.
 */
let props: StoryViewerModalProps;

function show(extra: Partial<StoryViewerModalProps> = {}) {
  // `extra` is spread last and wins over the defaults. The defaults hold no `onReply`, so tests
  // that need the reply box have to pass one.
  props = {
    visible: true,
    onClose: jest.fn(),
    users: TWO_PEOPLE,
    initialUserIndex: 0,
    onItemSeen: jest.fn(),
    ...extra,
  };
  // Alerts raised while the player is up are drawn by this neighbour, where the tests find them by
  // their text and close them with OK.
  const view = render(
    <>
      <StoryViewerModal {...props} />
      <ConfirmDialogHost />
    </>,
  );
  return (change: Partial<StoryViewerModalProps>) => {
    // Changes add up: after `covered: true` a later update has to set it back to false, or the
    // player stays covered.
    props = { ...props, ...change };
    view.rerender(
      <>
        <StoryViewerModal {...props} />
        <ConfirmDialogHost />
      </>,
    );
  };
}

/**
 * Wrapped in `act` so that state changes made by the timers are drawn before the next assertion
 * reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shows = (caption: string) => expect(screen.getByText(caption)).toBeOnTheScreen();

// A touch on the media as the gesture library reports it: down, held for `ms`, up without a drag.
function press(x: number, ms = 60) {
  // Looked up at each press, so the events carry the tag of the gesture that is mounted at that
  // moment.
  const { handlerTag } = getByGestureTestId('story-media');
  // Both translations stay 0 and the position does not move, so the touch counts as a press. The
  // player takes `absoluteX` to decide the side.
  const at = {
    handlerTag,
    x,
    y: 400,
    absoluteX: x,
    absoluteY: 400,
    translationX: 0,
    translationY: 0,
  };
  const emit = (state: State, oldState: State) =>
    act(() => {
      DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...at, state, oldState });
    });
  // BEGAN starts the touch, so the player notes the time and holds the item. Going from BEGAN
  // straight to FAILED ends it without activation, and the player's finalizer then treats it as a
  // press.
  emit(State.BEGAN, State.UNDETERMINED);
  // The fake clock moves `Date.now` too, so the player measures exactly `ms` between down and up.
  // The default of 60 is well under the 250 ms from which a press merely pauses.
  advance(ms);
  emit(State.FAILED, State.BEGAN);
}

/**
 * The states are given outright, so the drag becomes active without touch moves being judged
 * first. It starts at y 300 and ends at 300 + `dy`, so the player sees a distance of `dy`.
 * `velocityY` is in px per second, which the player divides by 1000.
 */
function dragDown(dy: number, velocityY = 0) {
  act(() =>
    fireGestureHandler(getByGestureTestId('story-media'), [
      { state: State.BEGAN, absoluteX: 200, absoluteY: 300 },
      { state: State.ACTIVE, absoluteX: 200, absoluteY: 314 },
      { state: State.ACTIVE, absoluteX: 200, absoluteY: 300 + dy },
      { state: State.END, absoluteX: 200, absoluteY: 300 + dy, velocityY },
    ]),
  );
}

beforeEach(() => {
  // Comes before any render, so the timers and start times the player takes belong to the fake
  // clock.
  jest.useFakeTimers();
  // Empties the list of players made earlier, so index 0 is the first clip of the running test.
  resetFakeVideoPlayers();
});
afterEach(() => jest.useRealTimers());

describe('item times', () => {
  // The cases mark the limits of an item's time: 90000 ms is cut to 60000, 1000 ms is raised to
  // 2000, and a clip without a length gets the 5000 of a photo.
  it.each<[string, StoryUserItem, number]>([
    ['a 90 s clip moves on after 60 s', clip('c', { durationMs: 90000 }), 60000],
    ['a 1 s clip after 2 s', clip('c', { durationMs: 1000 }), 2000],
    ['a clip of unknown length after 5 s', clip('c'), 5000],
    ['a photo after 5 s', item('c', { source: { uri: 'https://media.example.test/c.jpg' } }), 5000],
  ])('%s', (_case, first, ms) => {
    // The second item serves as the witness: its caption appears once the first one's time is
    // over.
    show({ users: [person('a', [first, item('next')])] });
    // The media reports: the clip is ready, the photo's loading ended.
    if (first.kind === 'video') {
      // Until the clip reports, the item waits under the spinner and its time does not run, so the
      // checks below would come out late.
      act(() => fakeVideoPlayers()[0]?.emit('statusChange', { status: 'readyToPlay' }));
    } else fireEvent(screen.getByTestId('story-picture'), 'loadEnd');
    // Checks on both sides of the end. For the 60000 ms case the first look is at 59900 and the
    // second at 60100.
    advance(ms - 100);
    shows(`item ${first.id}`);
    advance(200);
    shows('item next');
  });

  it('plays a clip without a given length for the length it reports on load', () => {
    show({ users: [person('a', [clip('c'), item('next')])] });
    // The duration is in seconds, so 3 means 3000 ms, checked at 2900 and 3100. No `statusChange`
    // is sent, so this report alone has to get the item going.
    act(() => fakeVideoPlayers()[0]?.emit('sourceLoad', { duration: 3 }));
    advance(2900);
    shows('item c');
    advance(200);
    shows('item next');
  });

  it('draws a clip over its poster, each a child of its own', () => {
    const poster = { uri: 'https://media.example.test/c.jpg' };
    show({ users: [person('a', [clip('c', { source: poster })])] });
    // Siblings under one key are a React error, which fails the test by itself.
    expect(screen.getByTestId('story-picture')).toHaveProp('source', poster);
    expect(screen.getByTestId('video-view')).toBeOnTheScreen();
  });

  it('moves on after a photo that failed to load', () => {
    const broken = item('p', { source: { uri: 'https://media.example.test/gone.jpg' } });
    show({ users: [person('a', [broken, item('next')])] });
    // A failed picture ends its loading too.
    fireEvent(screen.getByTestId('story-picture'), 'loadEnd');
    // 5000 ms for the photo plus a margin of 100: a picture that failed takes the same time as one
    // that loaded.
    advance(5100);
    shows('item next');
  });

  it('shows the spinner for 8 s for media that never report, then plays', () => {
    const silent = item('p', { source: { uri: 'https://media.example.test/slow.jpg' } });
    show({ users: [person('a', [silent, item('next')])] });
    // No report is sent at all. The wait ends at 8000 ms and the item's 5000 start there, so the
    // step is due at 13000. The looks at 7900 and 8100 bracket the spinner, those at 12900 and
    // 13100 the step.
    advance(7900);
    expect(screen.getByTestId('story-spinner')).toBeOnTheScreen();
    advance(200);
    expect(screen.queryByTestId('story-spinner')).toBeNull();
    advance(4800);
    shows('item p');
    advance(200);
    shows('item next');
  });

  it('closes after the last item of the last person', () => {
    show({ users: [person('a', [item('a1')])] });
    // 5100 ms gets past the item's 5000, and the extra 250 gives the closing animation time to
    // finish, since `onClose` waits for it.
    advance(5100 + 250);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('resumes from where it stood: the rest of the time, without stepping', () => {
    const update = show();
    // The item has used 2000 of its 5000 ms when it is covered. The 20000 that follow must not
    // count, so 2900 more make 4900 and the last 200 carry it over the end.
    advance(2000);
    update({ covered: true });
    advance(20000);
    shows('item a1');
    update({ covered: false });
    advance(2900);
    shows('item a1');
    advance(200);
    shows('item a2');
  });

  it('holds while an app dialog shows', async () => {
    show();
    advance(2000);
    // The alert's promise is dropped and not awaited, because the dialog has to stay open while
    // the time below passes.
    await act(async () => void showAlert('Something', 'happened'));
    advance(20000);
    shows('item a1');
    // Closing the dialog lets the item go on with the 3000 ms it had left.
    fireEvent.press(screen.getByText('OK'));
    advance(2900);
    shows('item a1');
    advance(200);
    shows('item a2');
  });

  it('never plays two clips at once', () => {
    show({ users: [person('a', [clip('c1'), clip('c2')])] });
    act(() => fakeVideoPlayers()[0]?.emit('statusChange', { status: 'readyToPlay' }));
    advance(5100);
    shows('item c2');
    // Stepping to the second clip leaves the first player in the list, so released ones are
    // filtered out before the playing ones are counted.
    const playing = fakeVideoPlayers().filter((p) => p.playing && !p.released);
    expect(playing).toHaveLength(1);
    // The second clip's player must not loop, or it would start over while its item still shows.
    expect(fakeVideoPlayers()[1]).toMatchObject({
      loop: false,
      muted: false,
      staysActiveInBackground: false,
    });
  });
});

describe('prefetch', () => {
  it('fetches the next remote picture ahead, never the built-in one', () => {
    // The spy replaces the real fetch and resolves at once, so nothing goes out to the network.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const next = { uri: 'https://media.example.test/a2.jpg' };
    show({
      users: [
        person('a', [item('a1'), item('a2', { source: next })]),
        person('b', [item('b1', { source: DEFAULT_PICTURE })]),
      ],
    });
    // Asked for while the first item is still playing, before any step.
    expect(prefetch).toHaveBeenCalledWith(next.uri);
    // After the step the next item is the other person's, whose picture is the built-in one. The
    // count has to stay at 1.
    press(300);
    expect(prefetch).toHaveBeenCalledTimes(1);
    prefetch.mockRestore();
  });
});

describe('presses', () => {
  it.each([
    ['a short tap on the right steps forward', 300, 'item a2'],
    ['a short tap in the left 30 % on the first item stays', 50, 'item a1'],
  ])('%s', (_case, x, caption) => {
    show();
    press(x);
    shows(caption);
  });

  it('steps back from person 2’s first item to person 1’s first item', () => {
    // Starts on the second person's first item, so a step back has to cross to the person before.
    // It lands on `a1` and not on `a2`, the item nearest in order.
    show({ initialUserIndex: 1 });
    shows('item b1');
    press(50);
    shows('item a1');
    expect(props.onItemSeen).toHaveBeenLastCalledWith('a1');
  });

  it('replays the very first item from the start on a tap at the left', () => {
    show();
    // 4000 ms are used up before the tap. If the replay kept them, the item would end 1000 ms
    // later; with a fresh start it still shows after 4900 more.
    advance(4000);
    press(50);
    advance(4900);
    shows('item a1');
    advance(200);
    shows('item a2');
  });

  it('only pauses on a press of 250 ms or more, and resumes from where it stood', () => {
    show();
    advance(2000);
    // The hold alone is longer than the item's 5000 ms, so a clock that ran on during the press
    // would have stepped. After it 2000 + 2900 = 4900 is still short of the end.
    press(300, 6000);
    shows('item a1');
    advance(2900);
    shows('item a1');
    advance(200);
    shows('item a2');
  });

  it('closes on a long drag down or a fast one, and springs back from a short slow one', () => {
    show();
    // 100 px at 500 px per second, thus 0.5 px per ms, meets neither the distance nor the speed
    // that closes.
    dragDown(100, 500);
    // Long enough for a closing animation to end, so a wrong close would show up in the next
    // check.
    advance(400);
    expect(props.onClose).not.toHaveBeenCalled();
    shows('item a1');
    // 130 px with no speed at all closes by distance alone.
    dragDown(130);
    advance(400);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a flick faster than 0.8 px per ms', () => {
    show();
    // 900 px per second is 0.9 px per ms, just over the limit, while 40 px is too short to close
    // by distance.
    dragDown(40, 900);
    advance(400);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('items that change under the player', () => {
  it('moves a removed current item to the new last and reports it', () => {
    const update = show({ users: [person('a', [item('a1'), item('a2'), item('a3')])] });
    press(300);
    shows('item a2');
    press(300);
    shows('item a3');
    // The player stood at index 2, which the shorter list no longer has, so it falls back to index
    // 1. `a2` was reported on the way there and must be reported once more.
    update({ users: [person('a', [item('a1'), item('a2')])] });
    shows('item a2');
    expect(props.onItemSeen).toHaveBeenLastCalledWith('a2');
  });

  it('reports another item a new list put at the position', () => {
    const update = show();
    press(300);
    // Index 1 is still valid but holds another item now, so the change has to be noticed by the
    // item's id and not by the position.
    update({ users: [person('a', [item('a1'), item('x2')]), TWO_PEOPLE[1]!] });
    shows('item x2');
    expect(props.onItemSeen).toHaveBeenLastCalledWith('x2');
  });

  it('asks to close when the current person is gone', () => {
    const three = [...TWO_PEOPLE, person('c', [item('c1')])];
    const update = show({ users: three, initialUserIndex: 2 });
    shows('item c1');
    // The start index 2 now points past the end of the list. The check for `onClose` follows
    // without any advance of the clock, so this close must not wait for an animation.
    update({ users: TWO_PEOPLE });
    expect(screen.queryByTestId('story-player')).toBeNull();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('starts over at the first item of a new start person', () => {
    const update = show();
    press(300);
    // Before this the player was at `a2`. The item index has to go back to 0, or the second person
    // would open at `b2`.
    update({ initialUserIndex: 1 });
    shows('item b1');
  });
});

describe('the keyboard', () => {
  const showKeyboard = () =>
    act(() => {
      // The player takes the keyboard as open when the lift worked out from this frame is above
      // zero.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 512, width: 375, height: 300 },
      });
    });

  it('holds the item, hides like and share, and a tap only closes it', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // `onToggleLike` is passed so that the missing like button below can be put down to the
    // keyboard.
    show({ onReply: jest.fn(() => Promise.resolve()), onToggleLike: jest.fn() });
    advance(1000);
    showKeyboard();
    expect(screen.queryByLabelText('Like story')).toBeNull();
    expect(screen.queryByLabelText('Share story')).toBeNull();
    advance(10000);
    // The same tap would step forward with no keyboard up; here it has to end in a dismissal.
    press(300);
    expect(dismiss).toHaveBeenCalled();
    // The caption hides while the keyboard is up; it returns on the same item.
    expect(screen.queryByText('item a1')).toBeNull();
    // The player follows the keyboard's events, so the hide is sent by hand to bring the footer
    // and caption back.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(screen.getByLabelText('Like story')).toBeOnTheScreen();
    shows('item a1');
    // 1000 ms were played before the keyboard came, so 3900 more make 4900. The 10000 in between
    // did not count.
    advance(3900);
    shows('item a1');
    advance(200);
    shows('item a2');
    dismiss.mockRestore();
  });
});

describe('replies', () => {
  // A function, so that each use reads the box as it is drawn now and sees its current value.
  const reply = () => screen.getByLabelText('Reply');

  it('sends nothing for blanks and offers no Send', () => {
    const onReply = jest.fn(() => Promise.resolve());
    show({ onReply });
    fireEvent.changeText(reply(), '   ');
    expect(screen.queryByText('Send')).toBeNull();
    // Submitting from the keyboard needs no Send button, so blanks have to be refused on the way
    // to `onReply` as well.
    fireEvent(reply(), 'submitEditing');
    expect(onReply).not.toHaveBeenCalled();
  });

  it('sends the trimmed text for the person and item, then notes it for 2200 ms', async () => {
    const onReply = jest.fn(() => Promise.resolve());
    show({ onReply });
    fireEvent.changeText(reply(), '  Is it still there?  ');
    // The async `act` lets the resolved reply settle, so the note is on screen for the next check.
    await act(async () => fireEvent.press(screen.getByLabelText('Send reply')));
    expect(onReply).toHaveBeenCalledWith('a', 'a1', 'Is it still there?');
    shows('Reply sent to Person a');
    // Looks at 2100 and 2300 ms, one on each side of the 2200 for which the note stays.
    advance(2100);
    shows('Reply sent to Person a');
    advance(200);
    expect(screen.queryByText('Reply sent to Person a')).toBeNull();
    expect(reply()).toHaveProp('value', '');
  });

  it('keeps the text after a failure and says why', async () => {
    // Filled in when `onReply` is called, so the test can look at the sending state first and
    // choose when the reply fails.
    let fail: (e: unknown) => void = () => undefined;
    const onReply = jest.fn(() => new Promise((_, reject) => (fail = reject)));
    show({ onReply });
    fireEvent.changeText(reply(), 'Hello');
    fireEvent(reply(), 'submitEditing');
    // The box is locked while it sends, and the button drops a second send.
    shows('\u2026');
    fireEvent.press(screen.getByLabelText('Send reply'));
    expect(onReply).toHaveBeenCalledTimes(1);
    // A status of 0 with an empty message gives the general connection text checked below.
    await act(async () => fail(new ApiError(0, '')));
    shows('Could not send');
    shows('Connection problem. Please try again.');
    expect(reply()).toHaveProp('value', 'Hello');
  });

  it('holds the item while a reply is on its way, and names the person it went to', async () => {
    let done: () => void = () => undefined;
    const onReply = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
    show({ onReply });
    fireEvent.changeText(reply(), 'Hello');
    fireEvent(reply(), 'submitEditing');
    // Twice the item's normal 5000 ms, so it would have stepped had the pending reply not held it.
    advance(10000);
    shows('item a1');
    // A tap still steps: on to the next person while the reply is out.
    press(300);
    // The first tap leads to `a2` and the second to `b1`. The note must still name the person
    // written to and not the one on screen now.
    press(300);
    shows('item b1');
    await act(async () => done());
    shows('Reply sent to Person a');
  });

  it('gives a failed reply’s text back to the item it answered, also after moving on', async () => {
    let fail: (e: unknown) => void = () => undefined;
    const onReply = jest.fn(() => new Promise((_, reject) => (fail = reject)));
    // One item per person, so a single tap already leaves the person who was answered.
    show({ users: [person('a', [item('a1')]), person('b', [item('b1')])], onReply });
    fireEvent.changeText(reply(), 'Hello');
    fireEvent(reply(), 'submitEditing');
    press(300);
    shows('item b1');
    await act(async () => fail(new ApiError(0, '')));
    shows('Could not send');
    fireEvent.press(screen.getByText('OK'));
    // The failed text must not turn up in the box of the item now showing; stepping back to `a1`
    // brings it up again.
    expect(reply()).toHaveProp('value', '');
    press(50);
    shows('item a1');
    expect(reply()).toHaveProp('value', 'Hello');
  });

  it('caps a reply at 2000 characters', () => {
    show({ onReply: jest.fn(() => Promise.resolve()) });
    // 2100 characters are typed and the first 2000 are expected to remain, without the whole
    // change being refused.
    fireEvent.changeText(reply(), 'x'.repeat(2100));
    expect(reply().props.value).toHaveLength(2000);
  });

  it('has no reply box without onReply, nor for the own person', () => {
    // `onReply` is passed, so the missing box comes from `own` alone.
    show({ users: [person('me', [item('m1')], { own: true })], onReply: jest.fn() });
    expect(screen.queryByLabelText('Reply')).toBeNull();
  });
});

describe('footers', () => {
  it('shows the own item’s viewers and likes, and leads to the viewers', () => {
    const onOpenViewers = jest.fn();
    // The second item carries no counts, which lets the same test check the footer with nothing to
    // show.
    const own = person('me', [item('m1', { viewCount: 2, likeCount: 1 }), item('m2')], {
      own: true,
    });
    show({ users: [own], onOpenViewers, onDeleteItem: jest.fn() });
    shows('Seen by 2');
    expect(screen.getByLabelText('1 like')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Seen by 2 people'));
    // The host is handed the item object itself, not just its id.
    expect(onOpenViewers).toHaveBeenCalledWith(own.items[0]);
    expect(screen.getByLabelText('Delete this story')).toBeOnTheScreen();
    press(300);
    shows('No views yet');
    expect(screen.queryByLabelText(/like/)).toBeNull();
  });

  it('likes with the wanted state and reports through the host', () => {
    const onToggleLike = jest.fn();
    const onReportItem = jest.fn();
    // The item starts out liked, so the button offers to take the like back and the callback gets
    // `false`, the state that is wanted.
    show({
      users: [person('a', [item('a1', { liked: true })])],
      onToggleLike,
      onReportItem,
    });
    fireEvent.press(screen.getByLabelText('Unlike story'));
    expect(onToggleLike).toHaveBeenCalledWith('a1', false);
    fireEvent.press(screen.getByLabelText('Report this story'));
    expect(onReportItem).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1' }));
  });

  it('shares the profile link, and says when there is nothing to share', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const update = show({
      users: [person('a', [item('a1')], { name: 'Kofi Mensah', username: 'kofi_m' })],
    });
    fireEvent.press(screen.getByLabelText('Share story'));
    // The patterns fix the end of the link and the wording but leave the address before it open.
    expect(share).toHaveBeenCalledWith({
      url: expect.stringMatching(/\/@kofi_m$/),
      message: expect.stringMatching(/^Check out Kofi Mensah on PelkoVand: .*\/@kofi_m$/),
    });
    // This person has no `username` to build a profile link from, so an alert has to appear in
    // place of the share sheet.
    update({ users: [person('a', [item('a1')], { name: 'Ama' })] });
    await act(async () => fireEvent.press(screen.getByLabelText('Share story')));
    shows('Nothing to share');
    share.mockRestore();
  });
});
