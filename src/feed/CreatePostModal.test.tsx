/*
 * Drives the post composer through what a person sees and presses: picking media, closing, keeping
 * a draft and sharing. A test queues gallery picks in `picks`; the presenter registered before
 * each test hands out one batch per request and notes the request in `asked`. The clock is fake,
 * so a draft save happens only once a test advances it, while `flush` moves promise chains along.
 * An upload stays open until the test answers the fake XHR, which leaves room to inspect, edit,
 * hide or reopen the composer in the middle of a share.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { getPostDraft, savePostDraft } from '@/service/localStore';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import type { PickedMedia } from '@/ui/media/pickedMedia';
import { registerGalleryPresenter } from '@/ui/media/pickFromGallery';

import { fail, ok } from '../../test/fakeFetch';
import { installFakeXhr } from '../../test/fakeXhr';
import { aListing, aPost } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';
import { fakeVideoPlayers, resetFakeVideoPlayers } from '../../test/mocks/expoVideo';

import { CreatePostModal } from './CreatePostModal';

const fake = withFakeApi();
let xhr: ReturnType<typeof installFakeXhr>;
let picks: PickedMedia[][];
let asked: { mediaType: string; limit: number }[];
let removePresenter: () => void;

/**
 * The same number gives the same uri, so `photo(2)` picked twice counts as a repeat.
 */
const photo = (n: number): PickedMedia => ({
  uri: `file:///p${n}.jpg`,
  type: 'photo',
  fileName: `p${n}.jpg`,
});
/**
 * Without a length the key is left out altogether, so the pick itself cannot be refused and the
 * composer has to judge the clip when its thumbnail loads.
 */
const clip = (durationSeconds?: number): PickedMedia => ({
  uri: 'file:///clip.mp4',
  type: 'video',
  fileName: 'clip.mp4',
  ...(durationSeconds === undefined ? {} : { durationSeconds }),
});
/**
 * Goes straight into stored drafts. The listings request answers with the kettle instead, so a
 * lamp on screen could only have come from storage.
 */
const LAMP = {
  id: 'l-lamp',
  title: 'Desk lamp',
  price: 45,
  imageUrl: 'https://m.test/lamp_320.jpg',
};

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeVideoPlayers();
  xhr = installFakeXhr();
  picks = [];
  asked = [];
  // Batches leave in the order they were queued. An empty queue answers with no media, which the
  // composer treats as a pick that changes nothing.
  removePresenter = registerGalleryPresenter((request, resolve) => {
    asked.push(request);
    resolve(picks.shift() ?? []);
  });
  // The price of 0 is what makes the tag read "Kettle · Free". A test that needs another answer
  // registers the same route again.
  fake()
    .on(
      'GET',
      '/api/users/me/listings',
      ok({ items: [aListing({ id: 'l-kettle', title: 'Kettle', price: 0 })], nextCursor: null }),
    )
    .on('POST', '/api/posts', ok(aPost(), 201));
});

// The presenter, the XHR and the timers live outside the rendered tree, so unmounting would not
// undo them and they would leak into the next test.
afterEach(() => {
  removePresenter();
  xhr.restore();
  jest.useRealTimers();
});

/**
 * One awaited step leads to the next, so a single turn would stop midway; twenty turns let a chain
 * such as read draft, settle, render run out. The clock does not move here: a timer has to be
 * advanced before flushing what it started.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

type Props = Partial<ComponentProps<typeof CreatePostModal>>;

/**
 * The dialog host is rendered beside the composer because alerts and confirmations appear there.
 * Passing `settle` as false returns while the first draft read is still pending.
 */
async function renderComposer(props: Props = {}, settle = true) {
  const handlers = { onClose: jest.fn(), onPosted: jest.fn() };
  // Later spreads win: a test's own `onClose` replaces the spy, and the returned spy then stays
  // uncalled.
  const tree = (p: Props) => (
    <>
      <CreatePostModal visible {...handlers} {...props} {...p} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree({}));
  if (settle) await flush();
  const rerender = async (p: Props) => {
    view.rerender(tree(p));
    await flush();
  };
  return {
    ...handlers,
    rerender,
    // Toggles `visible` on the same mounted composer, which resets its state and reads the draft
    // again. `onClose` is a spy that hides nothing, so a test has to do this itself to see a next
    // opening.
    reopen: async () => {
      await rerender({ visible: false });
      await rerender({ visible: true });
    },
  };
}

/**
 * The label changes during a share, so the pattern covers its stages; "Uploading" is matched as a
 * prefix because a percentage follows it.
 */
const shareButton = () =>
  screen.getByRole('button', { name: /^(Share Post|Sharing…|Uploading|Processing…)/ });
const shareLabel = () => shareButton().props.accessibilityLabel as string;
const shareDisabled = () => shareButton().props.accessibilityState.disabled as boolean;
const caption = () => screen.getByLabelText('Caption');
const back = () => fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
const addTiles = () =>
  ['Add photo', 'Add video'].filter((name) => screen.queryByRole('button', { name }) !== null);
const created = () =>
  fake()
    .calls('POST', '/api/posts')
    .map((r) => r.json as Record<string, unknown>);

/**
 * The batch has to be queued before the press, since the presenter answers at once and would
 * otherwise return an empty pick.
 */
async function addPhotos(...batch: PickedMedia[]) {
  picks.push(batch);
  fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
  await flush();
}

async function addVideo(picked: PickedMedia) {
  picks.push([picked]);
  fireEvent.press(screen.getByRole('button', { name: 'Add video' }));
  await flush();
}

/**
 * Runs out the 500 ms save delay, so the text is already stored when this returns. Tests that need
 * unsaved text fire the change event directly.
 */
async function type(text: string) {
  fireEvent.changeText(caption(), text);
  act(() => jest.advanceTimersByTime(500));
  await flush();
}

/**
 * The first flush lets the listings arrive, as the title cannot be pressed before then. The tag is
 * part of the draft, so the save delay is run out here too.
 */
async function tag(title: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Tag a listing' }));
  await flush();
  fireEvent.press(screen.getByRole('button', { name: title }));
  act(() => jest.advanceTimersByTime(500));
  await flush();
}

/**
 * Needs an upload already open. The flush after the answer carries the share on through creating
 * the post and whatever follows it.
 */
async function answerPhotos(...ids: string[]) {
  await act(async () =>
    xhr
      .last()
      .respond(200, { success: true, data: { photos: ids.map((id) => ({ id, url: id })) } }),
  );
  await flush();
}

describe('media', () => {
  it('offers the photos left, drops repeats, and stops adding at five', async () => {
    await renderComposer();
    expect(addTiles()).toEqual(['Add photo', 'Add video']);
    await addPhotos(photo(1), photo(2));
    expect(addTiles()).toEqual(['Add photo']);
    await addPhotos(photo(2), photo(3));
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(3);
    await addPhotos(photo(4), photo(5));
    // Five places are free at first and three after two photos. The second batch repeats photo 2,
    // so only photo 3 is added and two places remain.
    expect(asked.map((r) => [r.mediaType, r.limit])).toEqual([
      ['photo', 5],
      ['photo', 3],
      ['photo', 2],
    ]);
    expect(addTiles()).toEqual([]);
    expect(screen.queryByText('Cover')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2' }));
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(4);
    expect(addTiles()).toEqual(['Add photo']);
  });

  it('takes a clip of 90 seconds alone and refuses 90.5 at the pick', async () => {
    await renderComposer();
    await addVideo(clip(90.5));
    expect(screen.getByText('That clip is too long')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Posts take videos up to 90 seconds. Trim it in your gallery and pick it again.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByTestId('clip-tile')).toBeNull();
    // The limit itself is allowed: 90 passes where 90.5 did not.
    await addVideo(clip(90));
    expect(screen.getByTestId('clip-tile')).toBeOnTheScreen();
    expect(addTiles()).toEqual([]);
  });

  it('drops a clip whose paused, muted thumbnail loads longer than 90 seconds', async () => {
    await renderComposer();
    await addVideo(clip());
    const player = fakeVideoPlayers().at(-1)!;
    expect([player.muted, player.playing, player.loop]).toEqual([true, false, true]);
    // With no length known at the pick, this event is the first the composer learns of it. The
    // message gives 90.5 as 91, so it does not call 90 seconds too long.
    act(() => player.emit('sourceLoad', { duration: 90.5 }));
    await flush();
    expect(screen.queryByTestId('clip-tile')).toBeNull();
    expect(
      screen.getByText(
        'Posts take videos up to 90 seconds — this one is 91. Trim it in your gallery and pick it again.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('closing', () => {
  it('closes at once with nothing entered', async () => {
    const { onClose } = await renderComposer();
    back();
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Discard this post?')).toBeNull();
  });

  it('asks to keep editing over picked media only, and stays open', async () => {
    const { onClose } = await renderComposer();
    await addPhotos(photo(1), photo(2));
    back();
    await flush();
    expect(screen.getByText("The photos you picked won't be kept.")).toBeOnTheScreen();
    // Declining the dialog closes the composer only when the button reads "Keep draft"; with this
    // label it stays open with its photos.
    fireEvent.press(screen.getByText('Keep editing'));
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(2);
  });

  it('keeps the caption and the tag as a draft for the next opening, without the media', async () => {
    const { onClose, reopen } = await renderComposer();
    await type('Selling my lamp');
    await tag('Kettle');
    await addPhotos(photo(1));
    back();
    await flush();
    expect(
      screen.getByText("Your caption is saved as a draft, but the photo won't be kept."),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Keep draft'));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);

    await reopen();
    expect(caption().props.value).toBe('Selling my lamp');
    expect(screen.getByText('Kettle · Free')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('photo-tile')).toHaveLength(0);
    // Caption and tag came back but the photo did not, and a post without media cannot be shared.
    expect(shareDisabled()).toBe(true);
  });

  it('clears the stored draft on "Discard": the next opening starts empty', async () => {
    const { onClose, reopen } = await renderComposer();
    await type('Old words');
    // "Old words" is already stored, while this text still waits for its timer when the dialog
    // opens.
    fireEvent.changeText(caption(), 'Newer words');
    back();
    await flush();
    fireEvent.press(screen.getByText('Discard'));
    // Waits past the save delay: had the pending save not been cancelled, it would write "Newer
    // words" back after the draft was cleared.
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    await expect(getPostDraft()).resolves.toBeNull();
    await reopen();
    expect(caption().props.value).toBe('');
  });
});

describe('the draft', () => {
  it('is saved 500 ms after the last change, and not when hidden first', async () => {
    const { rerender } = await renderComposer();
    fireEvent.changeText(caption(), 'Hel');
    act(() => jest.advanceTimersByTime(400));
    fireEvent.changeText(caption(), 'Hello');
    // 800 ms have passed since "Hel" but only 400 since "Hello", because each change restarts the
    // delay. The next 100 ms complete the 500.
    act(() => jest.advanceTimersByTime(400));
    await flush();
    await expect(getPostDraft()).resolves.toBeNull();
    act(() => jest.advanceTimersByTime(100));
    await flush();
    await expect(getPostDraft()).resolves.toMatchObject({ caption: 'Hello', listing: null });

    fireEvent.changeText(caption(), 'Hello there');
    // Hiding cancels the waiting timer, so "Hello there" is never written and "Hello" stays
    // stored.
    await rerender({ visible: false });
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    await expect(getPostDraft()).resolves.toMatchObject({ caption: 'Hello' });
  });

  it('never replaces what was typed before the stored draft was read', async () => {
    await savePostDraft({ caption: 'Stored words', listing: LAMP });
    await renderComposer({}, false);
    // Typing marks the opening as edited while the read is still pending, so the stored caption
    // and the stored tag are both ignored when they arrive.
    fireEvent.changeText(caption(), 'Typed first');
    await flush();
    act(() => jest.advanceTimersByTime(500));
    await flush();
    expect(caption().props.value).toBe('Typed first');
    expect(screen.getByText('Tag a listing')).toBeOnTheScreen();
    await expect(getPostDraft()).resolves.toMatchObject({ caption: 'Typed first', listing: null });
  });

  // The second column holds functions because the typing must happen inside the test, after the
  // composer is on screen.
  it.each<[string, () => Promise<void>, string]>([
    ['left alone', async () => {}, 'Stored words'],
    ['edited', () => type('New words'), 'New words'],
  ])(
    'after a failed read, saves over the stored draft only once the person edited: %s',
    async (_case, meanwhile, stored) => {
      await savePostDraft({ caption: 'Stored words', listing: LAMP });
      // Only one read fails, and it is set up after the save so that it hits the composer's
      // opening read. The later reads in this test work normally.
      jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('Storage is busy'));
      const { reopen } = await renderComposer();
      expect(caption().props.value).toBe('');
      await meanwhile();
      // If left alone, the composer never starts saving after a failed read, so this second passes
      // without an empty caption replacing "Stored words".
      act(() => jest.advanceTimersByTime(1000));
      await flush();
      await expect(getPostDraft()).resolves.toMatchObject({ caption: stored });
      await reopen();
      expect(caption().props.value).toBe(stored);
    },
  );

  it('keeps a tagged listing without a picture', async () => {
    fake().on(
      'GET',
      '/api/users/me/listings',
      ok({ items: [aListing({ id: 'l-bare', title: 'Bare stool', price: 30, imageUrl: null })] }),
    );
    const { reopen } = await renderComposer();
    await tag('Bare stool');
    await reopen();
    expect(screen.getByText('Bare stool · GH₵30')).toBeOnTheScreen();
  });
});

describe('sharing', () => {
  it('posts photos with the trimmed caption and the tag, clears the draft, then onPosted and onClose', async () => {
    // Two separate spies would show that both were called, but not which came first.
    const order: string[] = [];
    await renderComposer({
      onPosted: () => order.push('posted'),
      onClose: () => order.push('closed'),
    });
    await type('  Lamp for sale #deals ');
    await tag('Kettle');
    expect(shareDisabled()).toBe(true);
    await addPhotos(photo(1), photo(2));
    fireEvent.press(shareButton());
    await flush();
    expect([shareLabel(), shareDisabled()]).toEqual(['Sharing…', true]);
    expect(xhr.last().parts.map(([name]) => name)).toEqual(['photos', 'photos']);
    // Edits during the share change neither the post nor the draft.
    fireEvent.changeText(caption(), 'Changed meanwhile');
    // The share took its caption, tag and media at the press, and saving is off while sharing, so
    // even 600 ms, longer than the delay, write nothing.
    act(() => jest.advanceTimersByTime(600));
    await answerPhotos('ph1', 'ph2');

    expect(created()).toEqual([
      {
        caption: 'Lamp for sale #deals',
        listingId: 'l-kettle',
        clientId: expect.any(String),
        photoIds: ['ph1', 'ph2'],
      },
    ]);
    await expect(getPostDraft()).resolves.toBeNull();
    expect(order).toEqual(['posted', 'closed']);
  });

  it('counts a clip’s upload to 99, then shows "Processing…" until the post is made', async () => {
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    // Holds the create request open, so the stage between a finished upload and a finished post
    // can be observed.
    fake().on('POST', '/api/posts', () => new Promise((resolve) => (answer = resolve)));
    const { onPosted } = await renderComposer();
    await addVideo(clip(12));
    fireEvent.press(shareButton());
    await flush();
    const labels = [shareLabel()];
    const upload = xhr.last();
    act(() => upload.progress(40, 100));
    labels.push(shareLabel());
    expect(screen.getByTestId('upload-fill')).toHaveStyle({ width: '40%' });
    act(() => upload.progress(99, 100));
    labels.push(shareLabel());
    // The last report was 99, yet the finished upload counts as 100, and that turns the label to
    // "Processing…".
    await act(async () =>
      upload.respond(200, {
        success: true,
        data: {
          videoUrl: 'v.mp4',
          posterUrl: 'v.jpg',
          durationMs: 12000,
          width: 720,
          height: null,
        },
      }),
    );
    await flush();
    labels.push(shareLabel());
    expect(labels).toEqual(['Uploading 0%', 'Uploading 40%', 'Uploading 99%', 'Processing…']);
    // The null height is left out of the body, as are the caption and listing that were never
    // entered.
    expect(created()[0]).toEqual({
      clientId: expect.any(String),
      videoUrl: 'v.mp4',
      posterUrl: 'v.jpg',
      durationMs: 12000,
      width: 720,
    });
    await act(async () => answer(ok(aPost(), 201)));
    await flush();
    expect(onPosted).toHaveBeenCalledTimes(1);
  });

  it('keeps media, caption, tag and draft after a moderation refusal', async () => {
    const { onClose, reopen } = await renderComposer();
    await type('Sunset');
    await tag('Kettle');
    await addPhotos(photo(1));
    fireEvent.press(shareButton());
    await flush();
    await act(async () =>
      xhr.last().respond(400, {
        success: false,
        message: 'This picture goes against our community guidelines.',
        errors: ['moderation'],
      }),
    );
    await flush();
    expect(screen.getByText('That media was rejected')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    // The refusal came from the upload, so the create request was never reached.
    expect(created()).toEqual([]);
    expect([shareLabel(), shareDisabled(), onClose.mock.calls.length]).toEqual([
      'Share Post',
      false,
      0,
    ]);
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);
    expect(screen.getByText('Kettle · Free')).toBeOnTheScreen();
    await reopen();
    expect(caption().props.value).toBe('Sunset');
  });

  it('sends the same client id after a create without an answer, a new one after a refusal', async () => {
    // The answers are used up in order, one for each create request.
    fake().on(
      'POST',
      '/api/posts',
      'network-error',
      fail(400, 'Listing not found.'),
      ok(aPost(), 201),
    );
    const { onPosted } = await renderComposer();
    await addPhotos(photo(1));
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(shareButton());
      await flush();
      await answerPhotos('ph1');
      // The first two rounds end in an alert that must be dismissed before the next press; the
      // third succeeds and shows none.
      if (i < 2) {
        fireEvent.press(screen.getByText('OK'));
        await flush();
      }
    }
    // After a network error the post may exist, so the retry repeats its id. A 400 is a definite
    // no, and the next attempt gets a fresh one.
    const [first, second, third] = created().map((body) => body.clientId);
    expect(second).toBe(first);
    expect(third).not.toBe(second);
    expect(onPosted).toHaveBeenCalledTimes(1);
  });

  it('leaves a composer opened again during a share open, with its draft, when that share ends', async () => {
    const { onClose, onPosted, rerender } = await renderComposer();
    await type('First post');
    await addPhotos(photo(1));
    fireEvent.press(shareButton());
    await flush();
    // Hiding and showing starts a new opening, so the running share no longer counts as belonging
    // to the composer on screen.
    await rerender({ visible: false });
    await rerender({ visible: true });
    await type('Second post');
    await answerPhotos('ph1');

    expect(onPosted).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(caption().props.value).toBe('Second post');
    // The stored draft no longer matches the caption that was posted, so the ending share leaves
    // it in place.
    await expect(getPostDraft()).resolves.toMatchObject({ caption: 'Second post' });
  });

  it('closes during a share without a dialog, and the share still ends in onPosted and onClose', async () => {
    const { onClose, onPosted } = await renderComposer();
    await type('Going out');
    await addPhotos(photo(1));
    fireEvent.press(shareButton());
    await flush();
    back();
    await flush();
    expect(screen.queryByText('Discard this post?')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    await answerPhotos('ph1');
    // One `onClose` comes from going back and one from the end of the share: `visible` never
    // changed, so it is still the same opening.
    expect([onPosted.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 2]);
  });
});
