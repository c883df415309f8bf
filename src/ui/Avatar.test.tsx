/*
 * Follows the avatar through its choice of picture: the default portrait, a thumbnail on the media
 * host, then the full address once the thumbnail fails. Image events are fired by hand and the
 * HEAD checks are answered by a fake fetch, so no test needs a network. What a check teaches is
 * kept beyond a single avatar, which is why several tests unmount one avatar and then look at the
 * address that the next one asks for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { MEDIA_BASE_URL } from '@/service/config';
import { reportReachable, reportUnreachable } from '@/service/reachability';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';

import { Avatar, resetAvatarThumbnails } from './Avatar';
import { DEFAULT_PICTURE, type ImageSource } from './imageSource';
import { ThumbImage } from './ThumbImage';

const MEDIA = `${MEDIA_BASE_URL}/media/users`;
const AMA = `${MEDIA}/ama.png?v=3`;
/**
 * The thumbnail name drops the query and ends in .jpg whatever the original extension: ama.png?v=3
 * becomes ama_320.jpg.
 */
const AMA_THUMB = `${MEDIA}/ama_320.jpg`;
const KOFI = `${MEDIA}/kofi.jpg`;
const KOFI_THUMB = `${MEDIA}/kofi_320.jpg`;

let fake: FakeFetch & { restore(): void };
beforeEach(() => {
  jest.useFakeTimers();
  // The lesson about missing thumbnails and the reachability state both outlive a render. Without
  // these resets, a 404 or an offline test would change the tests after it.
  resetAvatarThumbnails();
  reportReachable();
  fake = installFakeFetch();
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

/**
 * Images are found by component type, and an index in the helpers below counts them in render
 * order.
 */
const images = () => screen.UNSAFE_queryAllByType(Image);
const shownUri = (index = 0) => (images()[index]?.props.source as { uri?: string }).uri;
const failImage = (index = 0) => fireEvent(images()[index]!, 'error', { nativeEvent: {} });
const loadImage = (index = 0) => fireEvent(images()[index]!, 'load', { nativeEvent: {} });
const skeletons = () => screen.queryAllByTestId('skeleton-block');

/**
 * Gives the promises behind a HEAD check three turns to finish, inside act so that state updates
 * are applied. It waits on no timer and so works with fake timers; a longer promise chain would
 * need more turns.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('Avatar without a photo', () => {
  // The source type is widened on purpose to unknown, so the rows can hold values that the prop's
  // type forbids, such as a list or a numeric address.
  it.each<[string, ImageSource | null | undefined | unknown]>([
    ['an empty address', { uri: '' }],
    ['null', null],
    ['no source', undefined],
    ['the default picture', DEFAULT_PICTURE],
    ['a list', [{ uri: KOFI }]],
    ['an address that is no text', { uri: 42 }],
  ])('draws the portrait for %s, with no skeleton even when loading', (_case, source) => {
    render(<Avatar source={source as ImageSource} loading />);
    expect(screen.getByTestId('default-avatar')).toHaveProp('width', '100%');
    expect(images()).toHaveLength(0);
    expect(skeletons()).toHaveLength(0);
  });
});

describe('Avatar photo size', () => {
  it.each([
    ['no style: it fills its container', undefined, { width: '100%', height: '100%' }],
    [
      'a style: the caller’s size and rounding',
      { width: 40, height: 40, borderRadius: 20 },
      { width: 40, height: 40, borderRadius: 20 },
    ],
  ])('draws the photo with %s', (_case, style, drawn) => {
    render(<Avatar source={{ uri: KOFI }} style={style} />);
    // The whole flattened style is compared, so a default size left in beside the caller's style
    // would fail.
    expect(StyleSheet.flatten(images()[0]!.props.style)).toEqual(drawn);
  });
});

describe('Avatar source selection', () => {
  it.each([
    ['a media-host address with a query', AMA, AMA_THUMB],
    [
      'another host',
      'https://cdn.elsewhere.example/ama.jpg',
      'https://cdn.elsewhere.example/ama.jpg',
    ],
    ['an address that already is a thumbnail', KOFI_THUMB, KOFI_THUMB],
    ['an address that already is a card', `${MEDIA}/kofi_1080.jpg`, `${MEDIA}/kofi_1080.jpg`],
    ['a media-host address without an extension', `${MEDIA}/kofi`, `${MEDIA}/kofi`],
  ])('asks first, for %s, for the right address', (_case, uri, first) => {
    render(<Avatar source={{ uri }} />);
    expect(shownUri()).toBe(first);
  });

  it('falls back to the full address, query kept, after the thumbnail fails', async () => {
    // A failed thumbnail sets off a HEAD check for it, so the fake needs an answer ready even
    // though this test looks only at the fallback.
    fake.on('HEAD', /_320\.jpg$/, { status: 200 });
    render(<Avatar source={{ uri: AMA }} />);
    failImage();
    expect(shownUri()).toBe(AMA);
    await settle();
  });

  it('lets a failure of an address that has no variant change nothing for others', async () => {
    const view = render(<Avatar source={{ uri: 'https://cdn.elsewhere.example/a.jpg' }} />);
    failImage();
    await settle();
    view.unmount();
    // This address has no thumbnail form, so its failure gives nothing to check and no request
    // goes out.
    expect(fake.requests).toHaveLength(0);
    render(<Avatar source={{ uri: KOFI }} />);
    expect(shownUri()).toBe(KOFI_THUMB);
  });
});

describe('Avatar thumbnails for the rest of the run', () => {
  it('stops asking for thumbnails once the media host answers that one does not exist', async () => {
    // The fake is keyed by path, so the base address is removed, leaving /media/users/ama_320.jpg.
    fake.on('HEAD', AMA_THUMB.replace(MEDIA_BASE_URL, ''), { status: 404 });
    const view = render(<Avatar source={{ uri: AMA }} />);
    failImage();
    await settle();
    expect(fake.calls('HEAD', '/media/users/ama_320.jpg')).toHaveLength(1);
    view.unmount();

    render(
      <>
        <Avatar source={{ uri: KOFI }} />
        <ThumbImage uri={KOFI} />
      </>,
    );
    expect(shownUri(0)).toBe(KOFI);
    // ThumbImage still asks for the thumbnail: the lesson applies to avatars and not to the other
    // images.
    expect(shownUri(1)).toBe(KOFI_THUMB);
  });

  // Only the answer that the thumbnail does not exist may switch thumbnails off. A lost
  // connection, a 503 or a 200 leaves the next avatar asking for its own.
  it.each([
    ['the check gets no answer', 'network-error' as const],
    ['the check answers that the thumbnail is there', { status: 200 }],
    ['the server fails', { status: 503 }],
  ])('keeps asking other avatars for thumbnails when %s', async (_case, answer) => {
    fake.on('HEAD', /_320\.jpg$/, answer);
    const view = render(<Avatar source={{ uri: AMA }} />);
    failImage();
    await settle();
    view.unmount();
    render(<Avatar source={{ uri: KOFI }} />);
    expect(shownUri()).toBe(KOFI_THUMB);
  });

  it('learns nothing from a thumbnail failure while offline', async () => {
    reportUnreachable();
    const view = render(<Avatar source={{ uri: AMA }} />);
    failImage();
    // The avatar still falls back to its full address while offline; only the check is skipped.
    expect(shownUri()).toBe(AMA);
    await settle();
    expect(fake.requests).toHaveLength(0);
    view.unmount();
    reportReachable();
    render(<Avatar source={{ uri: KOFI }} />);
    expect(shownUri()).toBe(KOFI_THUMB);
  });
});

describe('Avatar loading skeleton', () => {
  it('stays through a thumbnail failure and goes when the own address loads', async () => {
    fake.on('HEAD', /_320\.jpg$/, { status: 200 });
    render(<Avatar source={{ uri: AMA }} loading />);
    expect(skeletons()).toHaveLength(1);
    failImage();
    // The thumbnail's failure only moves the avatar on to its full address, which has not loaded
    // yet, so the skeleton has to stay.
    expect(skeletons()).toHaveLength(1);
    loadImage();
    expect(skeletons()).toHaveLength(0);
    await settle();
  });

  it('goes when the own address fails, leaving the picture empty', () => {
    render(<Avatar source={{ uri: 'https://cdn.elsewhere.example/a.jpg' }} loading />);
    failImage();
    expect(skeletons()).toHaveLength(0);
    // A photo that fails is not replaced by the portrait, which is kept for avatars without a
    // usable address.
    expect(screen.queryByTestId('default-avatar')).toBeNull();
  });

  it('goes after 8000 ms and comes back for a new address', () => {
    const view = render(<Avatar source={{ uri: KOFI }} loading />);
    // Stops one millisecond short of the limit, so the pair of checks fixes the wait at exactly
    // 8000 ms.
    act(() => jest.advanceTimersByTime(7999));
    expect(skeletons()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(skeletons()).toHaveLength(0);

    view.rerender(<Avatar source={{ uri: AMA }} loading />);
    expect(skeletons()).toHaveLength(1);
    // The new address gets the full 8000 ms again, since the first wait had already run out.
    act(() => jest.advanceTimersByTime(8000));
    expect(skeletons()).toHaveLength(0);
  });

  it('shows no skeleton without loading', () => {
    render(<Avatar source={{ uri: KOFI }} />);
    expect(skeletons()).toHaveLength(0);
  });
});
