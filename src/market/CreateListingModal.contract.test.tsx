// The listing composer against the local back-end: whatever openings and lost answers come between,
// each press lists what was on screen, once.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Listing } from '@/service/listings';
import { setCachedUser } from '@/service/localStore';
import type { PickedMedia } from '@/ui/media/pickedMedia';
import { registerGalleryPresenter } from '@/ui/media/pickFromGallery';
import { PICK_DELAY_MS } from '@/ui/sheets/OptionPickerModal';

import { KOFI } from '../../devserver/test/client';
import { renderComposer, wait } from '../../test/composerHost';
import { withLocalBackEnd } from '../../test/localBackEnd';

import { CreateListingModal } from './CreateListingModal';

jest.mock('@/service/config', () => require('../../test/localBackEnd').localConfig);

const local = withLocalBackEnd(KOFI);
const photo: PickedMedia = { uri: 'file:///lamp.jpg', type: 'photo', fileName: 'lamp.jpg' };
let removePresenter: () => void;

beforeEach(async () => {
  removePresenter = registerGalleryPresenter((_request, resolve) => resolve([photo]));
  await setCachedUser({ ...local.session().user, showPhoneOnListings: true } as never);
});
afterEach(() => removePresenter());

const fault = (effect: object) => local.server().call('POST', '/__dev/faults', { body: effect });
async function renderListingComposer() {
  const onCreated = jest.fn<void, [Listing]>();
  const host = await renderComposer((visible) => (
    <CreateListingModal
      visible={visible}
      onClose={jest.fn()}
      onCreated={onCreated}
      onUserUpdated={jest.fn()}
    />
  ));
  return { onCreated, ...host };
}

async function fill(title: string) {
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Price'), '45');
  fireEvent.press(screen.getByRole('button', { name: 'Category' }));
  fireEvent.press(await screen.findByText('Kitchen'));
  await wait(PICK_DELAY_MS + 20);
  fireEvent.press(screen.getByRole('button', { name: 'Pickup spot' }));
  fireEvent.press(await screen.findByText('Night Market'));
  fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
  await screen.findByTestId('photo-tile');
}

const post = () => fireEvent.press(screen.getByRole('button', { name: 'Post Listing' }));

async function failsWithoutAnswer() {
  post();
  expect(await screen.findByText('Could not post listing')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
}

/** The titles of the seller's listings named in `titles`, as the server lists them. */
async function listed(...titles: string[]) {
  const mine = await local.server().call('GET', '/api/users/me/listings?status=all&limit=50', {
    token: local.session().accessToken,
  });
  return (mine.body.data.items as { title: string }[])
    .map((l) => l.title)
    .filter((title) => titles.includes(title))
    .sort();
}

const announced = (onCreated: jest.Mock<void, [Listing]>) =>
  onCreated.mock.calls.map(([listing]) => listing.title).sort();

it('lists a second item posted in an opening begun during the first post as itself', async () => {
  await fault({ match: 'POST /api/uploads/photos', delayMs: 1500 });
  const { onCreated, reopen } = await renderListingComposer();
  await fill('Desk lamp');
  post();
  await wait(100);
  await reopen();
  await fill('Electric kettle');
  post();
  await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(2));
  expect(announced(onCreated)).toEqual(['Desk lamp', 'Electric kettle']);
  expect(await listed('Desk lamp', 'Electric kettle')).toEqual(['Desk lamp', 'Electric kettle']);
});

it('lists the changed fields of a retry after a lost answer', async () => {
  await fault({ match: 'POST /api/listings', loseAnswer: true });
  const { onCreated } = await renderListingComposer();
  await fill('Desk lamp');
  await failsWithoutAnswer();
  fireEvent.changeText(screen.getByLabelText('Title'), 'Desk lamp, white');
  post();
  await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  expect(announced(onCreated)).toEqual(['Desk lamp, white']);
  // The lost answer's listing was made too: the person sees it among their listings.
  expect(await listed('Desk lamp', 'Desk lamp, white')).toEqual(['Desk lamp', 'Desk lamp, white']);
});

it('lists the same item once when it is posted again in a new opening after a lost answer', async () => {
  await fault({ match: 'POST /api/listings', loseAnswer: true });
  const { onCreated, reopen } = await renderListingComposer();
  await fill('Desk lamp');
  await failsWithoutAnswer();
  await reopen();
  expect(screen.getByLabelText('Title').props.value).toBe('');
  await fill('Desk lamp');
  post();
  await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  expect(await listed('Desk lamp')).toEqual(['Desk lamp']);
});
