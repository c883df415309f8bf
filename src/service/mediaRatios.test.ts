/*
 * Checks the height / width rules, the capped cache, and the prefetch and hooks that measure
 * pictures. `Image.getSize` is replaced before each test by a stub that only records the address
 * and its callbacks, so a measurement stays open until the test answers it. This lets a test look
 * at a hook between request and answer, and count the requests sent. The module and its caches are
 * loaded once for all tests here, so tests that measure use new addresses.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Image } from 'react-native';

import {
  BoundedCache,
  ImageSizeCache,
  MAX_MEDIA_RATIO,
  MIN_MEDIA_RATIO,
  clampMediaRatio,
  getCachedRatio,
  prefetchImageSize,
  ratioFromNaturalSize,
  reelFit,
  rememberRatio,
  useImageRatio,
  useImageSize,
} from '@/service/mediaRatios';
import type { RatioSource } from '@/service/mediaRatios';

// The platform's size probe, answered by hand.
type Probe = { uri: string; ok: (w: number, h: number) => void; fail: (e: unknown) => void };
let probes: Probe[] = [];

beforeEach(() => {
  probes = [];
  jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    ok: (w: number, h: number) => void,
    fail: (e: unknown) => void,
  ) => {
    probes.push({ uri, ok, fail });
  }) as typeof Image.getSize);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The size reaches the cache and the hook in a promise continuation, so the async `act` is needed
 * to let it run before the next assertion. An address nobody asked to measure throws instead of
 * passing unnoticed.
 */
async function answer(uri: string, width: number, height: number) {
  const probe = probes.find((p) => p.uri === uri);
  if (!probe) throw new Error(`no probe for ${uri}`);
  await act(async () => probe.ok(width, height));
}

/**
 * Never reset between tests: a repeated address could already be cached, and then no probe would
 * be sent.
 */
let serial = 0;
const freshUri = () => `https://media.test/pic-${(serial += 1)}.jpg`;

describe('ratio rules', () => {
  it.each([
    [0.3, MIN_MEDIA_RATIO],
    [2, MAX_MEDIA_RATIO],
    [1, 1],
  ])('clampMediaRatio(%p) is %p', (ratio, clamped) => {
    expect(clampMediaRatio(ratio)).toBe(clamped);
  });

  // Written as plain numbers because other tests compare with the constants themselves and would
  // follow a changed bound.
  it('has the card bounds', () => {
    expect(MIN_MEDIA_RATIO).toBe(0.5235602094240838);
    expect(MAX_MEDIA_RATIO).toBe(1.25);
  });

  // 1920 / 1080 is about 1.78 and is cut to 1.25, while 1080 / 1920 = 0.5625 lies within the
  // bounds. A zero or missing side gives null before any division.
  it.each([
    [{ width: 1080, height: 1920 }, 1.25],
    [{ width: 1920, height: 1080 }, 0.5625],
    [{ width: 0, height: 1080 }, null],
    [{ width: 1080 }, null],
    [{ width: 1080, height: null }, null],
    [null, null],
    [undefined, null],
  ])('ratioFromNaturalSize(%j) is %p', (size, ratio) => {
    expect(ratioFromNaturalSize(size)).toBe(ratio);
  });

  const screen = { width: 1080, height: 2340 };
  // The visible share is the smaller width / height divided by the larger. The screen's is about
  // 0.46: the portrait video's 0.5625 gives 0.82 and covers, the landscape one's 1.78 gives 0.26
  // and is contained. The limit itself still covers (0.7 against 0.699), and an unknown size on
  // either side falls back to cover.
  it.each([
    ['a portrait video', 'cover', { width: 1080, height: 1920 }, screen],
    ['a landscape video', 'contain', { width: 1920, height: 1080 }, screen],
    ['a missing size', 'cover', null, screen],
    ['a zero side', 'cover', { width: 0, height: 1080 }, screen],
    ['an unmeasured screen', 'cover', { width: 1920, height: 1080 }, { width: 0, height: 0 }],
    ['exactly 70% visible', 'cover', { width: 700, height: 1000 }, { width: 1000, height: 1000 }],
    ['just under 70%', 'contain', { width: 699, height: 1000 }, { width: 1000, height: 1000 }],
  ] as const)('reelFit of %s is %s', (_case, fit, media, viewport) => {
    expect(reelFit(media, viewport)).toBe(fit);
  });
});

describe('bounded caches', () => {
  it('keeps the last 500 of 501 distinct keys', () => {
    const cache = new BoundedCache<number>(500);
    // Runs to 500 inclusive, so 501 keys are written; the last write finds the cache full and
    // drops k0.
    for (let i = 0; i <= 500; i += 1) cache.set(`k${i}`, i);
    expect(cache.size).toBe(500);
    expect(cache.has('k0')).toBe(false);
    expect(cache.get('k1')).toBe(1);
    expect(cache.get('k500')).toBe(500);
  });

  // Room is made before the cache looks at the key. Rewriting k7 at 500 entries therefore deletes
  // k0 and adds nothing, leaving 499.
  it('evicts the earliest entry before rewriting a present key in a full cache', () => {
    const cache = new BoundedCache<number>(500);
    for (let i = 0; i < 500; i += 1) cache.set(`k${i}`, i);
    cache.set('k7', 70);
    expect(cache.size).toBe(499);
    expect(cache.has('k0')).toBe(false);
    expect(cache.get('k7')).toBe(70);
    // k7 kept its place: k1 is now the earliest and goes next.
    cache.set('new', 1);
    // The write before this one only brought the size from 499 back to 500; this one finds the
    // cache full and drops k1.
    cache.set('newer', 2);
    expect(cache.has('k1')).toBe(false);
    expect(cache.has('k7')).toBe(true);
  });

  // Here the evicted key is the one being written: "a" is deleted and inserted again at the end,
  // so the order becomes b, c, a and "d" pushes out "b".
  it('rewrites the earliest key as the newest when the cache is full', () => {
    const cache = new BoundedCache<number>(3);
    ['a', 'b', 'c'].forEach((k, i) => cache.set(k, i));
    cache.set('a', 9);
    cache.set('d', 3);
    expect(cache.has('b')).toBe(false);
    expect(cache.get('a')).toBe(9);
    expect(cache.has('c')).toBe(true);
  });

  it('stores remembered ratios unclamped', () => {
    rememberRatio('https://media.test/video.mp4', 1.7778);
    expect(getCachedRatio('https://media.test/video.mp4')).toBe(1.7778);
    expect(getCachedRatio('https://media.test/never.mp4')).toBeNull();
  });
});

describe('prefetchImageSize', () => {
  // The empty address is turned away before a probe. A failed probe and a width of 0 both resolve
  // to null, which is not stored.
  it('measures once into the size cache and ignores failures and empty sizes', async () => {
    const [good, bad, empty] = [freshUri(), freshUri(), freshUri()];
    prefetchImageSize(good);
    prefetchImageSize(bad);
    prefetchImageSize(empty);
    prefetchImageSize('');
    expect(probes.map((p) => p.uri)).toEqual([good, bad, empty]);
    await answer(good, 640, 480);
    await act(async () => probes[1]?.fail(new Error('404')));
    await answer(empty, 0, 480);
    expect(ImageSizeCache.get(good)).toEqual({ width: 640, height: 480 });
    expect(ImageSizeCache.has(bad)).toBe(false);
    expect(ImageSizeCache.has(empty)).toBe(false);
    // The size is cached by now, so the count stays at three.
    prefetchImageSize(good);
    expect(probes).toHaveLength(3);
  });
});

describe('useImageRatio', () => {
  // Neither source yields a cache key, so the hook has nothing to look up or measure.
  it('gives null for no source and for a list of sources, without measuring', () => {
    const { result, rerender } = renderHook((s: RatioSource) => useImageRatio(s), {
      initialProps: [{ uri: freshUri() }],
    });
    expect(result.current).toBeNull();
    rerender(undefined);
    expect(result.current).toBeNull();
    expect(probes).toHaveLength(0);
  });

  // 3000 / 1000 = 3 is cut to 1.25 both on show and in the cache; 800 / 1000 = 0.8 passes
  // unchanged.
  it('measures a picture once, clamps it, and shows null while a new picture is measured', async () => {
    const [first, second] = [freshUri(), freshUri()];
    const { result, rerender } = renderHook((s: RatioSource) => useImageRatio(s), {
      initialProps: { uri: first },
    });
    expect(result.current).toBeNull();
    await answer(first, 1000, 3000);
    expect(result.current).toBe(MAX_MEDIA_RATIO);
    expect(getCachedRatio(first)).toBe(MAX_MEDIA_RATIO);

    // The hook notices the changed key during this render, so the old 1.25 is not returned even
    // once.
    rerender({ uri: second });
    expect(result.current).toBeNull();
    await answer(second, 1000, 800);
    expect(result.current).toBe(0.8);

    // Back to a measured picture: its ratio at once, no new probe.
    rerender({ uri: first });
    expect(result.current).toBe(MAX_MEDIA_RATIO);
    expect(probes).toHaveLength(2);
  });

  // Unmounting stops only the state update; the measured 100 / 100 = 1 is still cached for the
  // next reader.
  it('stores an answer that arrives after the screen closed without showing it', async () => {
    const uri = freshUri();
    const { unmount } = renderHook(() => useImageRatio({ uri }));
    unmount();
    await answer(uri, 100, 100);
    expect(getCachedRatio(uri)).toBe(1);
  });

  it('keeps null after a failed probe', async () => {
    const uri = freshUri();
    const { result } = renderHook(() => useImageRatio({ uri }));
    await act(async () => probes[0]?.fail(new Error('gone')));
    expect(result.current).toBeNull();
  });

  // An asset's size is known without a probe, so the first render already has the ratio: 100 / 200
  // = 0.5, raised to the lower bound and stored under "asset:" plus the number.
  it('reads a built-in asset at once', () => {
    jest
      .spyOn(Image, 'resolveAssetSource')
      .mockReturnValue({ uri: 'asset', width: 200, height: 100, scale: 1 });
    const { result } = renderHook(() => useImageRatio(4242));
    expect(result.current).toBe(0.5235602094240838);
    expect(getCachedRatio('asset:4242')).toBe(MIN_MEDIA_RATIO);
    expect(probes).toHaveLength(0);
  });
});

describe('useImageSize', () => {
  // Unlike `useImageRatio`, this hook goes on returning the old size until the new one lands. Only
  // an absent address drops it at once.
  it('keeps the previous size while a new address is measured', async () => {
    const [first, second] = [freshUri(), freshUri()];
    const { result, rerender } = renderHook((a: string | null) => useImageSize(a), {
      initialProps: first as string | null,
    });
    expect(result.current).toBeNull();
    await answer(first, 640, 480);
    expect(result.current).toEqual({ width: 640, height: 480 });

    rerender(second);
    expect(result.current).toEqual({ width: 640, height: 480 });
    await answer(second, 1080, 1920);
    expect(result.current).toEqual({ width: 1080, height: 1920 });

    rerender(null);
    expect(result.current).toBeNull();
  });

  // The first render takes its state from the cache, so the single probe counted is the one sent
  // by the prefetch.
  it('starts from the cache without measuring', async () => {
    const uri = freshUri();
    prefetchImageSize(uri);
    await answer(uri, 320, 320);
    const { result } = renderHook(() => useImageSize(uri));
    expect(result.current).toEqual({ width: 320, height: 320 });
    expect(probes).toHaveLength(1);
  });
});
