import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setGuest } from '@/service/guestMode';
import { resetSocialState } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { ok } from '../../test/fakeFetch';
import { aStory } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';
import { HomeScreen } from './HomeScreen';

const fetcher = withFakeApi();

const group = (id: string, name: string, ...items: ReturnType<typeof aStory>[]) => ({
  author: { id, name, username: null, profilePhotoUrl: null },
  items,
  latestAt: '2026-12-01T08:00:00.000Z',
});
const TRAY = {
  me: group('user-me', 'Ama Owusu', aStory({ id: 'm1', caption: 'Kettle still free' })),
  groups: [group('user-kofi', 'Kofi Mensah', aStory({ id: 'k1', caption: 'New stock' }))],
};

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** A tap on a tray bubble, which measures itself so the player grows out of it. */
async function openBubble(label: string) {
  const bubble = screen.getByLabelText(label);
  const view = (bubble.instance ?? bubble.parent?.instance) as { measureInWindow: jest.Mock };
  view.measureInWindow.mockImplementation((done: (...n: number[]) => void) => done(16, 80, 60, 60));
  fireEvent.press(bubble);
  await settle();
}

async function mount() {
  const onNotice = jest.fn();
  fetcher().on('GET', '/api/stories', ok(TRAY));
  render(
    <>
      <HomeScreen campusId="campus-legon" onNotice={onNotice} />
      <ConfirmDialogHost />
    </>,
  );
  await settle();
  return { onNotice };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetSocialState();
});
afterEach(() => jest.useRealTimers());

it('opens the tray’s people in the player and reports only other people’s views', async () => {
  fetcher().on('POST', /\/view$/, ok({ viewCount: 4 }));
  await mount();
  expect(fetcher().calls('GET', '/api/stories')[0]?.query).toEqual({ campusId: 'campus-legon' });
  await openBubble('Your story');
  expect(screen.getByText('Kettle still free')).toBeOnTheScreen();
  expect(fetcher().calls('POST', '/api/stories/m1/view')).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('Close'));
  await act(() => jest.advanceTimersByTimeAsync(300));
  await openBubble('Kofi Mensah’s stories');
  expect(screen.getByText('New stock')).toBeOnTheScreen();
  expect(fetcher().calls('POST', '/api/stories/k1/view')).toHaveLength(1);
});

it('closes the player and says so after the last own story item is deleted', async () => {
  fetcher().on('DELETE', '/api/stories/m1', ok());
  const { onNotice } = await mount();
  await openBubble('Your story');
  fireEvent.press(screen.getByLabelText('Delete this story'));
  await settle();
  expect(screen.getByText('Delete this story?')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  await settle();
  expect(fetcher().calls('DELETE', '/api/stories/m1')).toHaveLength(1);
  expect(onNotice).toHaveBeenCalledWith('Story deleted.');
  expect(screen.queryByText('Kettle still free')).toBeNull();
});

it('gives a guest no reply box and asks them to sign in to like', async () => {
  await setGuest(true);
  await mount();
  await openBubble('Kofi Mensah’s stories');
  expect(screen.queryByLabelText('Reply')).toBeNull();
  fireEvent.press(screen.getByLabelText('Like story'));
  await settle();
  expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
  expect(screen.getByText(/like stories/)).toBeOnTheScreen();
  expect(fetcher().calls('PUT', '/api/stories/k1/like')).toHaveLength(0);
});
