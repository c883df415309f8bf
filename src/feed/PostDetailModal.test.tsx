import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setGuest } from '@/service/guestMode';
import { setCachedUser } from '@/service/localStore';
import { reportReachable } from '@/service/reachability';
import { notePostGone } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { aPost, aUser, ME_ID } from '../../test/fixtures';

import { PostDetailModal } from './PostDetailModal';
import type { PostDetailModalProps } from './screenProps';

let fetcher: FakeFetch & { restore(): void };

beforeEach(() => {
  jest.useFakeTimers();
  fetcher = installFakeFetch();
});

afterEach(() => {
  reportReachable();
  fetcher.restore();
  jest.useRealTimers();
});

const GET = '/api/posts/post-1';
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

function show(extra: Partial<PostDetailModalProps> = {}) {
  const props: PostDetailModalProps = {
    visible: true,
    postId: 'post-1',
    onClose: jest.fn(),
    ...extra,
  };
  const tree = (more: Partial<PostDetailModalProps> = {}) => (
    <>
      <PostDetailModal {...props} {...more} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree());
  return { ...props, again: (more: Partial<PostDetailModalProps>) => view.rerender(tree(more)) };
}

describe('loading', () => {
  it('shows a placeholder, then the post as a card', async () => {
    fetcher.on('GET', GET, ok(aPost()));
    show();
    expect(screen.getByTestId('post-skeleton')).toBeTruthy();
    await settle();
    expect(screen.getByText('New lamp #deals')).toBeTruthy();
    expect(screen.getByText('Ama Owusu')).toBeTruthy();
  });

  it('says a deleted post was deleted, and offers no retry', async () => {
    fetcher.on('GET', GET, fail(404, 'Post not found.'));
    show();
    await settle();
    expect(screen.getByText('This post was deleted')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers to try again after a failure without an answer', async () => {
    fetcher.on('GET', GET, 'network-error', ok(aPost()));
    show();
    await settle();
    expect(screen.getByText('Couldn’t load the post')).toBeTruthy();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('New lamp #deals')).toBeTruthy();
  });

  it('asks for nothing without a post id', async () => {
    show({ postId: null });
    await settle();
    expect(screen.getByText('Post unavailable')).toBeTruthy();
    expect(fetcher.requests).toHaveLength(0);
  });

  it('drops an answer that comes after the page closed', async () => {
    fetcher.on(
      'GET',
      GET,
      { ...ok(aPost({ caption: 'Late' })), delayMs: 500 },
      { ...ok(aPost({ caption: 'Fresh' })), delayMs: 1000 },
    );
    const { again } = show();
    again({ visible: false });
    again({ visible: true });
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.queryByText('Late')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('Fresh')).toBeTruthy();
  });

  it('gives way to the deleted state when the post goes elsewhere', async () => {
    fetcher.on('GET', GET, ok(aPost()));
    show();
    await settle();
    act(() => notePostGone('post-1'));
    expect(screen.getByText('This post was deleted')).toBeTruthy();
  });
});

describe('liking', () => {
  afterEach(() => setGuest(false));

  it('likes through the bus, and the card shows the server’s count', async () => {
    fetcher.on('GET', GET, ok(aPost({ likeCount: 4 })));
    fetcher.on('PUT', `${GET}/like`, ok({ liked: true, likeCount: 9 }));
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Like post'));
    expect(screen.getByText('5')).toBeTruthy();
    await settle();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByLabelText('Unlike post')).toBeTruthy();
  });

  it('asks a guest to sign in and sends nothing', async () => {
    await setGuest(true);
    fetcher.on('GET', GET, ok(aPost()));
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Like post'));
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(fetcher.calls('PUT', `${GET}/like`)).toHaveLength(0);
  });
});

describe('editing the caption of an own post', () => {
  beforeEach(() => setCachedUser(aUser()));

  const own = (overrides = {}) =>
    aPost({ author: { ...aPost().author, id: ME_ID, name: 'Kofi Mensah' }, ...overrides });

  it('saves from “Edit Post”, shows the new caption and says so in its own snackbar', async () => {
    fetcher.on('GET', GET, ok(own()));
    fetcher.on('PUT', GET, ok(own({ caption: 'Lamp sold, thanks all' })));
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Post options'));
    expect(screen.queryByLabelText('Report')).toBeNull();
    fireEvent.press(screen.getByLabelText('Edit Post'));
    expect(screen.getByLabelText('Caption').props.value).toBe('New lamp #deals');
    fireEvent.changeText(screen.getByLabelText('Caption'), 'Lamp sold, thanks all ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(screen.queryByText('Edit Caption')).toBeNull();
    expect(screen.getByText('Lamp sold, thanks all')).toBeTruthy();
    expect(screen.getByText('Caption updated.')).toBeTruthy();
  });

  it('sends notices to the host when it takes them', async () => {
    fetcher.on('GET', GET, ok(own()));
    fetcher.on('PUT', GET, ok(own({ caption: 'Changed' })));
    const onNotice = jest.fn();
    show({ onNotice });
    await settle();
    fireEvent.press(screen.getByLabelText('Post options'));
    fireEvent.press(screen.getByLabelText('Edit Post'));
    fireEvent.changeText(screen.getByLabelText('Caption'), 'Changed');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(onNotice).toHaveBeenCalledWith('Caption updated.');
    expect(screen.queryByText('Caption updated.')).toBeNull();
  });

  it('offers no “Edit Post” for a post tagged with a listing', async () => {
    fetcher.on('GET', GET, ok(own({ listing: { id: 'listing-1', price: 80 } })));
    show();
    await settle();
    fireEvent.press(screen.getByLabelText('Post options'));
    expect(screen.queryByLabelText('Edit Post')).toBeNull();
    expect(screen.getByLabelText('Cancel')).toBeTruthy();
  });
});
