/*
 * Renders thumbnails under fake timers and a fake fetch, then plays image load and error events by
 * hand to move the component through its states. The helpers read the rendered images in tree
 * order, so an index picks one thumbnail when several are on screen. Results are judged by the
 * address given to the image and by how many skeleton blocks remain.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { MEDIA_BASE_URL } from '@/service/config';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';

import { ThumbImage } from './ThumbImage';

const MEDIA = `${MEDIA_BASE_URL}/media/listings`;
/**
 * The expected thumbnail address drops the query and changes the extension: `desk.png?v=3` becomes
 * `desk_320.jpg`.
 */
const DESK = `${MEDIA}/desk.png?v=3`;
const DESK_THUMB = `${MEDIA}/desk_320.jpg`;
const LAMP = `${MEDIA}/lamp.jpg`;
const LAMP_THUMB = `${MEDIA}/lamp_320.jpg`;

let fake: FakeFetch & { restore(): void };
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

const images = () => screen.UNSAFE_queryAllByType(Image);
const shownUri = (index = 0) => (images()[index]?.props.source as { uri?: string }).uri;
const failImage = (index = 0) => fireEvent(images()[index]!, 'error', { nativeEvent: {} });
const loadImage = (index = 0) => fireEvent(images()[index]!, 'load', { nativeEvent: {} });
const skeletons = () => screen.queryAllByTestId('skeleton-block');

describe('ThumbImage', () => {
  it('loads the address itself when sized, and else the thumbnail first', () => {
    render(
      <>
        <ThumbImage uri={LAMP} sized />
        <ThumbImage uri={LAMP} />
      </>,
    );
    expect(shownUri(0)).toBe(LAMP);
    expect(shownUri(1)).toBe(LAMP_THUMB);
  });

  it('falls back for itself alone and never asks the media host', async () => {
    render(
      <>
        <ThumbImage uri={DESK} />
        <ThumbImage uri={LAMP} />
      </>,
    );
    expect(shownUri(0)).toBe(DESK_THUMB);
    failImage(0);
    // The empty async act lets pending promises finish, so a late request would be recorded before
    // the count below.
    await act(async () => {});
    expect(shownUri(0)).toBe(DESK);
    expect(shownUri(1)).toBe(LAMP_THUMB);
    expect(fake.requests).toHaveLength(0);
  });

  it('loses its skeleton when its own address fails, or after 8000 ms with nothing loaded', () => {
    const view = render(<ThumbImage uri={LAMP} sized />);
    failImage();
    expect(skeletons()).toHaveLength(0);
    // The same mounted component gets a new address, so its settled state is dropped and a new
    // timer starts from zero.
    view.rerender(<ThumbImage uri={DESK} />);
    expect(skeletons()).toHaveLength(1);
    // 7999 ms plus the 1 ms below makes exactly 8000, which pins the edge of the cap.
    act(() => jest.advanceTimersByTime(7999));
    expect(skeletons()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(skeletons()).toHaveLength(0);
  });

  it('keeps its skeleton through a thumbnail failure, and starts a new one for a new address', () => {
    const view = render(<ThumbImage uri={DESK} />);
    failImage();
    expect(skeletons()).toHaveLength(1);
    loadImage();
    expect(skeletons()).toHaveLength(0);

    view.rerender(<ThumbImage uri={LAMP} />);
    expect(skeletons()).toHaveLength(1);
    expect(shownUri()).toBe(LAMP_THUMB);
    act(() => jest.advanceTimersByTime(8000));
    expect(skeletons()).toHaveLength(0);
  });
});
