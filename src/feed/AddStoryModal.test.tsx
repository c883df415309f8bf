/*
 * These tests drive the story composer from pick to post, with the outside world replaced by fakes
 * that each test settles by hand. A gallery presenter hands out queued picks, the photo and video
 * compressors wait for `photoCompressed` and `compressor`, uploads go through a fake XHR, and the
 * create request goes to the fake API. A run therefore advances as pick, share, compression,
 * upload, create, and a test can stop between two stages to read the button label or close the
 * composer. Settling a stage needs a flush afterwards, because the next stage starts in a promise
 * continuation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { ComponentProps } from 'react';
import { PermissionsAndroid } from 'react-native';

import { cancelVideoCompressionJob, compressVideoFile } from '@/platform/videoCompressor';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import type { PickedMedia } from '@/ui/media/pickedMedia';
import { registerGalleryPresenter } from '@/ui/media/pickFromGallery';

import { fail, ok, type FakeAnswer } from '../../test/fakeFetch';
import { installFakeXhr } from '../../test/fakeXhr';
import { aStory } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';
import { fakeVideoPlayers, resetFakeVideoPlayers } from '../../test/mocks/expoVideo';

import { AddStoryModal } from './AddStoryModal';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
// The phone's compressor lies outside the app: each test drives its progress and its end.
jest.mock('@/platform/videoCompressor', () => ({
  compressVideoFile: jest.fn(),
  cancelVideoCompressionJob: jest.fn(),
}));

/**
 * Answers the JSON requests such as POST /api/stories; the media uploads go through `xhr` instead,
 * so the two can be held back separately.
 */
const fake = withFakeApi();
let xhr: ReturnType<typeof installFakeXhr>;
/**
 * Picks waiting to be handed out, one inner array per opening of the gallery. An empty queue
 * answers with no pick.
 */
let picks: PickedMedia[][];
let asked: { mediaType: string; limit: number }[];
let removePresenter: () => void;
/**
 * Controls of the latest compression job, replaced whenever a new one starts. A test that needs an
 * older job must keep its own reference.
 */
let compressor: {
  progress: (report: number) => void;
  finish: (uri: string | null) => void;
};
/**
 * Assigned when `renderAsync` is called, so a test can call it only after a photo share has been
 * started and flushed.
 */
let photoCompressed: () => void;

/**
 * The .png name is deliberate input: the upload test expects it to become .jpg once the photo is
 * compressed to JPEG.
 */
const photo: PickedMedia = { uri: 'file:///sunset.jpg', type: 'photo', fileName: 'sunset.png' };
/**
 * Without an argument the `durationSeconds` key is left out altogether, which stands for a gallery
 * that does not tell the length.
 */
const clip = (durationSeconds?: number): PickedMedia => ({
  uri: 'file:///clip.mov',
  type: 'video',
  fileName: 'clip.mov',
  ...(durationSeconds === undefined ? {} : { durationSeconds }),
});

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeVideoPlayers();
  xhr = installFakeXhr();
  picks = [];
  asked = [];
  // Answers at once from the queue and records the request, so no gallery screen has to be driven.
  removePresenter = registerGalleryPresenter((request, resolve) => {
    asked.push(request);
    resolve(picks.shift() ?? []);
  });
  fake().on('POST', '/api/stories', ok(aStory(), 201));
  // Reports the job id before returning control, so a cancel is possible from the start; the
  // promise then stays open until `finish`.
  jest.mocked(compressVideoFile).mockImplementation(
    (_uri, _options, onProgress, onCancellationId) =>
      new Promise((resolve) => {
        onCancellationId('job-1');
        compressor = { progress: onProgress, finish: resolve };
      }),
  );
  jest.mocked(cancelVideoCompressionJob).mockClear();
  // The photo compressor answers when the test lets it.
  jest.mocked(ImageManipulator.manipulate).mockClear();
  jest.mocked(ImageManipulator.manipulate).mockImplementation((() => ({
    renderAsync: () =>
      new Promise((resolve) => {
        photoCompressed = () =>
          resolve({
            width: 1200,
            height: 900,
            saveAsync: async () => ({ uri: 'file:///cache/small.jpg', width: 1200, height: 900 }),
          });
      }),
  })) as unknown as typeof ImageManipulator.manipulate);
});

// The presenter, the XHR and the clock are global, so each is put back before the next test.
afterEach(() => {
  removePresenter();
  xhr.restore();
  jest.useRealTimers();
});

/**
 * Runs 20 turns of the microtask queue inside `act`. A stage chains several promises, so one turn
 * would not reach the next visible state; the fake clock does not move.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

type Props = Partial<ComponentProps<typeof AddStoryModal>>;

/**
 * Mounts the composer beside the dialog host, which draws its alerts. Props given to `rerender`
 * lie over the first ones and are not remembered: a later call starts again from `visible` true.
 */
async function renderComposer(props: Props = {}) {
  const handlers = { onClose: jest.fn(), onPosted: jest.fn() };
  const tree = (p: Props) => (
    <>
      <AddStoryModal visible {...handlers} {...props} {...p} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree({}));
  await flush();
  const rerender = async (p: Props) => {
    view.rerender(tree(p));
    await flush();
  };
  return { ...handlers, rerender };
}

/**
 * The pick must be queued before the press, since the presenter takes it at once. It works only
 * while the composer is empty, as the gallery button is gone once media is chosen.
 */
async function choose(picked: PickedMedia) {
  picks.push([picked]);
  fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
  await flush();
}

/**
 * The button's accessible name changes with the stage, so the pattern accepts each of them and the
 * same lookup works throughout a run.
 */
const shareButton = () =>
  screen.getByRole('button', { name: /^(Share to story|Preparing|Uploading|Posting…)/ });
const label = () => shareButton().props.accessibilityLabel as string;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const stories = () =>
  fake()
    .calls('POST', '/api/stories')
    .map((r) => r.json);

async function respondUpload(data: unknown) {
  await act(async () => xhr.last().respond(200, { success: true, data }));
  await flush();
}

it('takes a photo with the camera, and shares it without a share button before', async () => {
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///shot.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' }],
  });
  await renderComposer();
  expect(screen.getByText('Capture a moment to share with campus')).toBeOnTheScreen();
  // Sharing and the caption belong to chosen media, so neither may exist while the composer is
  // empty.
  expect(screen.queryByRole('button', { name: 'Share to story' })).toBeNull();
  expect(screen.queryByLabelText('Story caption')).toBeNull();
  press('Take photo');
  await flush();
  expect(screen.getByRole('button', { name: 'Share to story' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Story caption').props.maxLength).toBe(200);
});

it('runs a photo: "Posting…" while compressing, the upload from 0, then "Posting…" until posted', async () => {
  // Does nothing until the create request arrives and puts its resolver here; that lets the test
  // hold the post open.
  let answer: (a: FakeAnswer) => void = () => {};
  fake().on('POST', '/api/stories', () => new Promise((resolve) => (answer = resolve)));
  const { onPosted, onClose } = await renderComposer();
  await choose(photo);
  fireEvent.changeText(screen.getByLabelText('Story caption'), '  Golden hour  ');
  press('Share to story');
  await flush();
  // Photo compression reports no percentage, so the busy button can say no more than "Posting…".
  const labels = [label()];
  act(() => photoCompressed());
  await flush();
  labels.push(label());
  const upload = xhr.last();
  // A part is a name and value pair, and index 1 is the file. It must be the compressed one,
  // renamed to fit its new format.
  expect(upload.parts[0]![1]).toMatchObject({ uri: 'file:///cache/small.jpg', name: 'sunset.jpg' });
  act(() => upload.progress(30, 100));
  labels.push(label());
  expect(screen.getByTestId('story-progress')).toHaveStyle({ width: '30%' });
  // The upload is answered after a last report of 30, yet the label must move on to "Posting…" and
  // not stay at 30%.
  await respondUpload({ photos: [{ id: 'ph1', url: 'https://m.test/ph1.jpg' }] });
  labels.push(label());
  expect(labels).toEqual(['Posting…', 'Uploading 0%', 'Uploading 30%', 'Posting…']);
  expect(stories()).toEqual([
    {
      mediaUrl: 'https://m.test/ph1.jpg',
      mediaType: 'image',
      caption: 'Golden hour',
      clientId: expect.any(String),
    },
  ]);
  // The upload has ended but the create request is still open, so the host must not hear of a
  // story yet.
  expect(onPosted).not.toHaveBeenCalled();
  await act(async () => answer(ok(aStory(), 201)));
  await flush();
  expect([onPosted.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
});

it('runs a clip: "Preparing <n>%", then "Uploading <n>%" from 0, and rounds 1500 ms to 2 s', async () => {
  await renderComposer();
  await choose(clip(12));
  // The newest player is the preview's. It must run muted in a loop and mix with other sound, so
  // that previewing a clip does not stop what the phone is playing.
  const player = fakeVideoPlayers().at(-1)!;
  expect([player.muted, player.loop, player.playing, player.staysActiveInBackground]).toEqual([
    true,
    true,
    true,
    false,
  ]);
  expect(player.audioMixingMode).toBe('mixWithOthers');
  press('Share to story');
  await flush();
  const labels = [label()];
  // The compressor reports a fraction: 0.42 has to show as 42%.
  act(() => compressor.progress(0.42));
  labels.push(label());
  await act(async () => compressor.finish('file:///cache/clip.mp4'));
  await flush();
  labels.push(label());
  const upload = xhr.last();
  expect(upload.parts[0]![1]).toMatchObject({ uri: 'file:///cache/clip.mp4', name: 'clip.mp4' });
  act(() => upload.progress(50, 100));
  labels.push(label());
  // The server's 1500 ms is 1.5 s, which the story carries as 2 whole seconds.
  await respondUpload({ videoUrl: 'v.mp4', posterUrl: 'v.jpg', durationMs: 1500 });
  expect(labels).toEqual(['Preparing 0%', 'Preparing 42%', 'Uploading 0%', 'Uploading 50%']);
  expect(stories()).toEqual([
    {
      mediaUrl: 'v.mp4',
      mediaType: 'video',
      thumbnailUrl: 'v.jpg',
      durationSeconds: 2,
      clientId: expect.any(String),
    },
  ]);
});

it('"Pick another" cancels the compression, keeps the caption, and a fresh run starts after', async () => {
  await renderComposer();
  await choose(clip(12));
  fireEvent.changeText(screen.getByLabelText('Story caption'), 'Campus rain');
  press('Share to story');
  await flush();
  // Kept aside because the next share puts its own job in `compressor`.
  const stale = compressor;
  press('Pick another');
  expect(cancelVideoCompressionJob).toHaveBeenCalledWith('job-1');
  expect(screen.getByText('Capture a moment to share with campus')).toBeOnTheScreen();
  // The cancelled job still delivers a file. Its run is no longer current, so no upload may start
  // from it.
  await act(async () => stale.finish('file:///cache/stale.mp4'));
  await flush();
  expect(xhr.requests).toHaveLength(0);

  await choose(clip(12));
  // Only the media was dropped, so the caption typed for the first clip is there for the second.
  expect(screen.getByLabelText('Story caption').props.value).toBe('Campus rain');
  press('Share to story');
  await flush();
  expect(label()).toBe('Preparing 0%');
});

it('creates nothing when closed during the upload, and opens again empty', async () => {
  const { onClose, onPosted, rerender } = await renderComposer();
  await choose(photo);
  press('Share to story');
  await flush();
  act(() => photoCompressed());
  await flush();
  press('Go back');
  expect(onClose).toHaveBeenCalledTimes(1);
  // `onClose` is a mock and hides nothing, so the test plays the host and takes `visible` away.
  await rerender({ visible: false });
  // The upload completes after the close; the share must stop there, before the create request.
  await respondUpload({ photos: [{ id: 'ph1', url: 'u' }] });
  expect(stories()).toEqual([]);
  expect(onPosted).not.toHaveBeenCalled();
  await rerender({ visible: true });
  expect(screen.getByText('Capture a moment to share with campus')).toBeOnTheScreen();
});

it('still posts when closed with the create request on its way, but never closes a newer opening', async () => {
  let answer: (a: FakeAnswer) => void = () => {};
  fake().on('POST', '/api/stories', () => new Promise((resolve) => (answer = resolve)));
  const { onClose, onPosted, rerender } = await renderComposer();
  await choose(photo);
  press('Share to story');
  await flush();
  act(() => photoCompressed());
  await flush();
  await respondUpload({ photos: [{ id: 'ph1', url: 'u' }] });
  // From here the request is out and cannot be taken back, unlike in the test above.
  expect(stories()).toHaveLength(1);
  // Closing and opening again raises the opening number from 1 to 2, while the pending share
  // remembers 1. Its success is reported, but the second opening stays up.
  await rerender({ visible: false });
  await rerender({ visible: true });
  await act(async () => answer(ok(aStory(), 201)));
  await flush();
  expect(onPosted).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});

// The same 90.5 s clip meets two gates. With a known length it is refused before any preview
// exists; with none it is shown first and refused when the player reports the length, rounded to
// 91 in the message.
it.each<[string, PickedMedia, string]>([
  [
    'at the pick',
    clip(90.5),
    'Stories take videos up to 90 seconds. Trim it in your gallery and pick it again.',
  ],
  [
    'on load',
    clip(),
    'Stories take videos up to 90 seconds — this one is 91. Trim it in your gallery and pick it again.',
  ],
])('refuses a clip over 90 seconds %s', async (_when, picked, message) => {
  await renderComposer();
  await choose(picked);
  // Optional because the first case never mounts a preview, so there may be no player to emit
  // from.
  act(() => fakeVideoPlayers().at(-1)?.emit('sourceLoad', { duration: 90.5 }));
  await flush();
  expect(asked).toEqual([{ mediaType: 'mixed', limit: 1 }]);
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.getByText('Capture a moment to share with campus')).toBeOnTheScreen();
});

it('keeps the media and caption after a moderation refusal, and compresses again on retry', async () => {
  await renderComposer();
  await choose(photo);
  fireEvent.changeText(screen.getByLabelText('Story caption'), 'Hall week');
  press('Share to story');
  await flush();
  act(() => photoCompressed());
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
  // The refusal shows as a dialog over the composer; it is dismissed before the composer is used
  // again.
  fireEvent.press(screen.getByText('OK'));
  await flush();
  expect(label()).toBe('Share to story');
  expect(screen.getByLabelText('Story caption').props.value).toBe('Hall week');
  press('Share to story');
  await flush();
  // One call per share: the retry starts from the picked photo again and does not reuse the first
  // compressed file.
  expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(2);
});

it('says a bare refusal of a clip is most likely its length', async () => {
  fake().on('POST', '/api/stories', fail(400));
  await renderComposer();
  await choose(clip(30));
  press('Share to story');
  await flush();
  // A null result does not end the run: the upload still follows and is answered below.
  await act(async () => compressor.finish(null));
  await flush();
  await respondUpload({ videoUrl: 'v.mp4', posterUrl: 'v.jpg' });
  expect(screen.getByText('Could not post the story')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Something went wrong. Please try again.\n\nStories take videos up to 90 seconds. Nothing was posted.',
    ),
  ).toBeOnTheScreen();
  // The upload answer gave no `durationMs`, so the field is left out and not sent as 0 or null.
  expect(stories()[0]).not.toHaveProperty('durationSeconds');
});
