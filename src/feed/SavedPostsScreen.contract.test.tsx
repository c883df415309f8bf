// The Saved grid against the local back-end: an unsave and a save again in quick turns leave the post in
// the grid, since the grid asks again only once the server has the save.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { getSavedPosts } from '@/service';
import { togglePostSave } from '@/service/socialState';

import { KOFI } from '../../devserver/test/client';
import { withLocalBackEnd } from '../../test/localBackEnd';

import { SavedPostsScreen } from './SavedPostsScreen';

jest.mock('@/service/config', () => require('../../test/localBackEnd').localConfig);

const local = withLocalBackEnd(KOFI);
const fault = (effect: object) => local.server().call('POST', '/__dev/faults', { body: effect });
const cells = () =>
  screen.queryAllByTestId(/^saved (?!grid|skeleton)/).map((c) => String(c.props.testID).slice(6));

it('keeps a post unsaved and saved again in the grid, though the save answers slowly', async () => {
  const first = 'feed0000-0000-4000-8000-000000000002';
  await togglePostSave(first, false);
  render(<SavedPostsScreen visible onClose={jest.fn()} />);
  await waitFor(() => expect(cells()).toContain(first));

  await act(() => togglePostSave(first, true));
  expect(cells()).not.toContain(first);
  await fault({ match: `POST /api/posts/${first}/save`, delayMs: 400 });
  await act(() => togglePostSave(first, false));

  await waitFor(() => expect(cells()).toContain(first));
  expect((await getSavedPosts()).items.map((p) => p.id)).toContain(first);
});
