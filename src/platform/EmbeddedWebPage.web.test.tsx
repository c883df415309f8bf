/*
 * Runs the browser variant of the embedded page with a replaced window.location and a fake fetch,
 * so origin checks and HTTP answers are set by each test. A same-origin page goes through a fetch
 * before its iframe appears, so those tests register an answer, mount, then let promises settle
 * before looking for the frame. A page of another origin renders its iframe in the first pass and
 * needs neither step. Load end comes from firing the frame's load event by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { EmbeddedWebPage, type EmbeddedWebPageHandle } from '@/platform/EmbeddedWebPage.web';

import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';

// The browser twin, run here under the Android preset: a page origin to compare with, and a fake fetch.
const ORIGIN = 'http://localhost:8080';
let fake: FakeFetch & { restore(): void };
const savedLocation = Object.getOwnPropertyDescriptor(window, 'location');

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
  // The component resolves addresses against href and compares origins, so both fields are needed.
  // Being configurable lets the teardown redefine or delete the property.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { href: `${ORIGIN}/`, origin: ORIGIN },
  });
});

afterEach(() => {
  fake.restore();
  if (savedLocation) Object.defineProperty(window, 'location', savedLocation);
  else delete (window as { location?: unknown }).location;
  jest.useRealTimers();
});

/**
 * The query form returns an empty list when nothing matches, so a test can assert that no frame
 * exists.
 */
const frames = () => screen.UNSAFE_queryAllByType('iframe' as never);
const settle = () => act(async () => undefined);

function mount(url: string) {
  const events = { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onLoadFailed: jest.fn() };
  const ref = createRef<EmbeddedWebPageHandle>();
  render(<EmbeddedWebPage ref={ref} url={url} shouldFollow={() => true} {...events} />);
  return { ...events, ref };
}

it('checks the status of a page of its own origin before showing it in a frame', async () => {
  fake.on('GET', '/terms', { status: 200, text: '<h1>Terms</h1>' });
  const page = mount(`${ORIGIN}/terms`);
  expect(page.onLoadStart).toHaveBeenCalledTimes(1);
  expect(frames()).toHaveLength(0);
  await settle();
  expect(frames()).toHaveLength(1);
  expect(frames()[0]!.props.src).toBe(`${ORIGIN}/terms`);

  fireEvent(frames()[0]!, 'load');
  expect(page.onLoadEnd).toHaveBeenCalledTimes(1);
  expect(page.onLoadFailed).not.toHaveBeenCalled();
});

it.each([
  ['an error status', { status: 404, text: 'missing' }],
  ['no answer', 'network-error' as const],
])('reports a failed load on %s and shows no frame', async (_, answer) => {
  fake.on('GET', '/terms', answer);
  const page = mount(`${ORIGIN}/terms`);
  await settle();
  expect(page.onLoadFailed).toHaveBeenCalledTimes(1);
  expect(frames()).toHaveLength(0);
});

it('reloads by checking the page again and loading it into a fresh frame', async () => {
  fake.on('GET', '/terms', { status: 200, text: 'ok' });
  const page = mount(`${ORIGIN}/terms`);
  await settle();
  const first = frames()[0];
  // Generation goes from 0 to 1, so the check stored for 0 no longer counts and the frame is
  // dropped until the second fetch passes. Its key then ends in #1 instead of #0, which forces a
  // new element.
  act(() => page.ref.current!.reload());
  await settle();
  expect(fake.calls('GET', '/terms')).toHaveLength(2);
  expect(page.onLoadStart).toHaveBeenCalledTimes(2);
  expect(frames()).toHaveLength(1);
  expect(frames()[0]).not.toBe(first);
});

it('shows a page of another origin at once, without a status check', () => {
  const page = mount('https://pages.example/terms');
  expect(frames()).toHaveLength(1);
  expect(fake.calls('GET', '/terms')).toHaveLength(0);
  fireEvent(frames()[0]!, 'load');
  expect(page.onLoadEnd).toHaveBeenCalledTimes(1);
});

it('keeps a page of its own origin out of that origin, and lets a page of another keep its own', async () => {
  // Splitting compares whole tokens; in the raw string, allow-popups would also match inside
  // allow-popups-to-escape-sandbox.
  const tokens = () => String(frames()[0]!.props.sandbox).split(' ');
  fake.on('GET', '/privacy', { status: 200, text: '<h1>Privacy policy</h1>' });
  mount(`${ORIGIN}/privacy`);
  await settle();
  expect(tokens()).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
  expect(tokens()).not.toContain('allow-same-origin');
  // Removes the first frame, so that index 0 below is the other origin's.
  screen.unmount();

  mount('https://pages.example/terms');
  expect(tokens()).toContain('allow-same-origin');
  expect(tokens()).not.toContain('allow-top-navigation');
});
