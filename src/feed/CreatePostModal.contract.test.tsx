// The post composer against the local back-end: a share posts what was on screen, once, and a share that
// ends in a later opening leaves that opening and its draft alone.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getPostDraft } from '@/service/localStore';
import type { PickedMedia } from '@/ui/media/pickedMedia';
import { registerGalleryPresenter } from '@/ui/media/pickFromGallery';

import { KOFI } from '../../devserver/test/client';
import { renderComposer, wait } from '../../test/composerHost';
import { withLocalBackEnd } from '../../test/localBackEnd';

import { CreatePostModal } from './CreatePostModal';
import { DRAFT_SAVE_DELAY_MS } from './postComposerRules';

jest.mock('@/service/config', () => require('../../test/localBackEnd').localConfig);

const local = withLocalBackEnd(KOFI);
const photo = (name: string): PickedMedia => ({
  uri: `file:///${name}`,
  type: 'photo',
  fileName: name,
});
let picks: PickedMedia[];
let removePresenter: () => void;

beforeEach(() => {
  picks = [];
  removePresenter = registerGalleryPresenter((_request, resolve) => resolve(picks.splice(0)));
});
afterEach(() => removePresenter());

const fault = (effect: object) => local.server().call('POST', '/__dev/faults', { body: effect });
async function renderPostComposer() {
  const onPosted = jest.fn();
  const host = await renderComposer((visible) => (
    <CreatePostModal visible={visible} onClose={jest.fn()} onPosted={onPosted} />
  ));
  return { onPosted, ...host };
}

const caption = () => screen.getByLabelText('Caption');

/** The caption typed, and left long enough for the draft to be saved. */
async function type(text: string) {
  fireEvent.changeText(caption(), text);
  await wait(DRAFT_SAVE_DELAY_MS + 50);
}

async function addPhoto(name: string) {
  picks.push(photo(name));
  fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
  await screen.findByTestId('photo-tile');
}

const share = () => fireEvent.press(screen.getByRole('button', { name: 'Share Post' }));

async function failsWithoutAnswer() {
  share();
  expect(await screen.findByText('Could not share the post')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
}

/** The captions of the person's posts that begin with "Free kettle", as the feed lists them. */
async function posted() {
  const feed = await local.server().call('GET', '/api/feed?limit=50', {
    token: local.session().accessToken,
  });
  return (feed.body.data.items as { caption: string | null; author: { id: string } }[])
    .filter((p) => p.author.id === local.session().user.id)
    .map((p) => p.caption ?? '')
    .filter((text) => text.startsWith('Free kettle'))
    .sort();
}

/** "Free kettle" with a photo shared, and the composer closed and opened again during the share. */
async function shareThenReopen(during: object) {
  await fault(during);
  const host = await renderPostComposer();
  await type('Free kettle');
  await addPhoto('kettle.jpg');
  share();
  await host.reopen();
  // The caption being shared is the share's, not a draft to bring back.
  expect(caption().props.value).toBe('');
  return host;
}

const SLOW_UPLOAD = { match: 'POST /api/uploads/photos', delayMs: 1500 };

it('does not bring the caption being shared back as a draft in an opening during the share', async () => {
  const { onPosted } = await shareThenReopen(SLOW_UPLOAD);
  await waitFor(() => expect(onPosted).toHaveBeenCalledTimes(1));
  expect(caption().props.value).toBe('');
  await expect(getPostDraft()).resolves.toBeNull();
  expect(await posted()).toEqual(['Free kettle']);
});

it('posts one copy when the same post is shared again in an opening during its share', async () => {
  const { onPosted } = await shareThenReopen(SLOW_UPLOAD);
  await type('Free kettle');
  await addPhoto('kettle.jpg');
  share();
  await waitFor(() => expect(onPosted).toHaveBeenCalledTimes(2));
  expect(await posted()).toEqual(['Free kettle']);
});

it('keeps the draft of a share that fails after an opening during it, for the next opening', async () => {
  const { reopen } = await shareThenReopen({
    match: 'POST /api/posts',
    delayMs: 1500,
    status: 500,
    message: 'Try again.',
  });
  expect(await screen.findByText('Could not share the post')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
  await reopen();
  expect(caption().props.value).toBe('Free kettle');
});

it('posts one copy when the draft restored after a lost answer is shared again', async () => {
  await fault({ match: 'POST /api/posts', loseAnswer: true });
  const { onPosted, reopen } = await renderPostComposer();
  await type('Free kettle');
  await addPhoto('kettle.jpg');
  await failsWithoutAnswer();
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  fireEvent.press(await screen.findByText('Keep draft'));
  await reopen();
  expect(caption().props.value).toBe('Free kettle');
  await addPhoto('kettle.jpg');
  share();
  await waitFor(() => expect(onPosted).toHaveBeenCalledTimes(1));
  expect(await posted()).toEqual(['Free kettle']);
});

// The lost answer's post was made as well; the retry is a post of its own, as it stood on screen.
it.each<[string, () => Promise<void>, string[]]>([
  [
    'an edited caption',
    () => type('Free kettle, still boxed'),
    ['Free kettle', 'Free kettle, still boxed'],
  ],
  [
    'other photos',
    async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove photo 1' }));
      await addPhoto('kettle-side.jpg');
    },
    ['Free kettle', 'Free kettle'],
  ],
])(
  'a retry after a lost answer with %s posts what is on screen',
  async (_change, change, captions) => {
    await fault({ match: 'POST /api/posts', loseAnswer: true });
    const { onPosted } = await renderPostComposer();
    await type('Free kettle');
    await addPhoto('kettle.jpg');
    await failsWithoutAnswer();
    await change();
    share();
    await waitFor(() => expect(onPosted).toHaveBeenCalledTimes(1));
    expect(await posted()).toEqual(captions);
  },
);
