// The story composer against the local back-end: a story shared again after a lost answer is one story.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerGalleryPresenter } from '@/ui/media/pickFromGallery';

import { KOFI } from '../../devserver/test/client';
import { renderComposer } from '../../test/composerHost';
import { withLocalBackEnd } from '../../test/localBackEnd';

import { AddStoryModal } from './AddStoryModal';

// Jest lifts `jest.mock` above the imports, so the factory requires the helper itself instead of
// using an imported name.
jest.mock('@/service/config', () => require('../../test/localBackEnd').localConfig);
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => () => Promise.resolve() }));

const local = withLocalBackEnd(KOFI);
let removePresenter: () => void;

beforeEach(() => {
  // Answers each gallery request at once with the same photo, so no picker has to be drawn. The
  // returned function unregisters it after each test.
  removePresenter = registerGalleryPresenter((_request, resolve) =>
    resolve([{ uri: 'file:///sunset.jpg', type: 'photo', fileName: 'sunset.jpg' }]),
  );
});
afterEach(() => removePresenter());

it('makes one story of a share retried after its answer was lost', async () => {
  // Set before the composer opens, so that the first share is the one that meets the fault.
  await local
    .server()
    .call('POST', '/__dev/faults', { body: { match: 'POST /api/stories', loseAnswer: true } });
  const onPosted = jest.fn();
  await renderComposer((visible) => (
    <AddStoryModal visible={visible} onClose={jest.fn()} onPosted={onPosted} />
  ));
  fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
  fireEvent.changeText(await screen.findByLabelText('Story caption'), 'Golden hour');
  fireEvent.press(screen.getByRole('button', { name: 'Share to story' }));
  // The failure has to show first; otherwise the second press would not be a retry.
  expect(await screen.findByText('Could not post the story')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
  fireEvent.press(screen.getByRole('button', { name: 'Share to story' }));
  await waitFor(() => expect(onPosted).toHaveBeenCalledTimes(1));

  // One `onPosted` call only shows what the composer believed, so the author's stories are read
  // back from the server.
  const own = await local.server().call('GET', `/api/stories/author/${local.session().user.id}`, {
    token: local.session().accessToken,
  });
  const captions = (own.body.data as { caption: string | null }[]).map((s) => s.caption);
  // Filtering by caption keeps any other stories of this author out of the count.
  expect(captions.filter((caption) => caption === 'Golden hour')).toHaveLength(1);
});
