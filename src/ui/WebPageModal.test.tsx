/*
 * Tests the full-screen page against a fake web view that keeps one record per mounted instance. A
 * test opens the page, plays web view events through the handlers found in the latest record, and
 * then checks the skeleton, the retry panel, the header or the calls to the system browser.
 * Because records outlive re-renders but not remounts, the tests can tell a reload in place from a
 * new web view. The list of records is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebPageModal } from '@/ui/WebPageModal';
import { SUPPORT_URL, TERMS_URL } from '@/ui/siteLinks';

// The platform's web view: it records what it was given and what it was told; tests play its events.
interface FakeWebView {
  /**
   * The props of the latest render, so a test calls the handlers that are in force now.
   */
  props: Record<string, (...args: never[]) => unknown> & { source: { uri: string } };
  reloads: number;
  scripts: string[];
}

/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories refer to
 * outer variables only if the name starts with `mock`. The array is touched when a view renders,
 * by which time it has been set up.
 */
const mockViews: FakeWebView[] = [];

jest.mock('react-native-webview', () => {
  // Required here because the lifted factory may not use the module's own imports.
  const React = require('react');
  const { View } = require('react-native');
  function WebView(props: FakeWebView['props'] & { ref?: unknown }) {
    // The initialiser runs once per mount, so a re-render keeps the same record and a new key or a
    // remount adds another.
    const [record] = React.useState(() => {
      const created = { props, reloads: 0, scripts: [] as string[] };
      mockViews.push(created);
      return created;
    });
    record.props = props;
    // Stands in for the native handle: reloads are counted and scripts are stored, but nothing is
    // run.
    React.useImperativeHandle(props.ref, () => ({
      reload: () => {
        record.reloads += 1;
      },
      injectJavaScript: (script: string) => record.scripts.push(script),
    }));
    return React.createElement(View, { testID: 'web-view' });
  }
  return { __esModule: true, WebView, default: WebView };
});

let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the mock holds on to this same array.
  mockViews.length = 0;
  // Resolves like a successful open, so no real link is followed and no rejection arises.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  openURL.mockRestore();
  jest.useRealTimers();
});

/**
 * The view mounted last. After a remount this is the new one, so a test that compares views must
 * save the old one first.
 */
const current = () => mockViews[mockViews.length - 1]!;
/**
 * Calls the handler inside `act`, so the state changes it causes are rendered before the next
 * check.
 */
const play = (name: string, nativeEvent: object = {}) =>
  act(() => {
    current().props[name]!({ nativeEvent } as never);
  });
const skeleton = () => screen.queryByTestId('article-skeleton');
const retryShown = () => screen.queryByText("Couldn't load this page") !== null;

/**
 * `reopen` lays its changes over the props of the first `open`, not over those of an earlier
 * `reopen`. `reopen({ visible: true })` therefore restores the original title and address as well.
 */
function open(props: Partial<{ visible: boolean; title: string; url: string }> = {}) {
  const onClose = jest.fn();
  const all = { visible: true, title: 'Terms of Service', url: TERMS_URL, ...props };
  const view = render(<WebPageModal {...all} onClose={onClose} />);
  const reopen = (next: Partial<typeof all>) =>
    view.rerender(<WebPageModal {...all} {...next} onClose={onClose} />);
  return { onClose, reopen };
}

it('opens on the skeleton and shows the page once it has loaded', () => {
  open();
  expect(screen.getByText('Terms of Service')).toBeOnTheScreen();
  expect(skeleton()).toBeOnTheScreen();
  expect(current().props.source).toEqual({ uri: TERMS_URL });

  play('onLoadStart', { url: TERMS_URL });
  expect(skeleton()).toBeOnTheScreen();
  play('onLoadEnd', { url: TERMS_URL });
  expect(skeleton()).toBeNull();
  expect(screen.getByTestId('web-view')).toBeOnTheScreen();
});

it('draws nothing while hidden', () => {
  open({ visible: false });
  expect(screen.queryByText('Terms of Service')).toBeNull();
  expect(mockViews).toHaveLength(0);
});

describe('failures', () => {
  // Both kinds of failure, a reply with an error status and no reply at all, must end in the same
  // panel with the web view gone.
  it.each([
    ['an error status', 'onHttpError', { statusCode: 404, url: TERMS_URL }],
    ['no answer', 'onError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
  ])('shows the retry panel instead of the page on %s', (_, event, payload) => {
    open();
    play(event, payload);
    expect(retryShown()).toBe(true);
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(skeleton()).toBeNull();
  });

  it('"Try Again" shows the skeleton and loads the address again in a new web view', () => {
    open();
    play('onHttpError', { statusCode: 500 });
    // The count is taken before the press, so one more record proves that a new web view was
    // mounted.
    const before = mockViews.length;

    fireEvent.press(screen.getByRole('button', { name: /Try Again/ }));
    expect(retryShown()).toBe(false);
    expect(skeleton()).toBeOnTheScreen();
    expect(mockViews).toHaveLength(before + 1);
    expect(current().props.source).toEqual({ uri: TERMS_URL });
    play('onLoadEnd');
    expect(skeleton()).toBeNull();
  });

  // Hiding alone does not clear the failure; the change from hidden to visible does, and the panel
  // must be gone by then.
  it('opening the page again after a failure starts a new load without the retry panel', () => {
    const { reopen } = open();
    play('onError', {});
    reopen({ visible: false });
    reopen({ visible: true });
    expect(retryShown()).toBe(false);
    expect(skeleton()).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });

  it('a new address while open starts over', () => {
    const { reopen } = open();
    play('onError', {});
    reopen({ url: SUPPORT_URL, title: 'Help Center' });
    expect(retryShown()).toBe(false);
    expect(screen.getByText('Help Center')).toBeOnTheScreen();
    expect(current().props.source).toEqual({ uri: SUPPORT_URL });
  });
});

// Here the view is still mounted, so the reload goes through its handle. The record stays the same
// object and its count becomes 1, unlike after a failure.
it('the header button reloads the page shown, keeping the same web view', () => {
  open();
  play('onLoadEnd');
  const view = current();
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(view.reloads).toBe(1);
  expect(current()).toBe(view);
  expect(skeleton()).toBeOnTheScreen();
  play('onLoadEnd');
  expect(skeleton()).toBeNull();
});

it.each([
  ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  ['the Android back button', () => fireEvent(screen.getByTestId('web-page'), 'requestClose')],
])('%s closes the whole page', (_, press) => {
  const { onClose } = open();
  play('onLoadEnd');
  press();
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('following links', () => {
  // The tests expect this origin to count as the content site.
  const SITE = 'http://10.0.2.2:8080';
  // Returns the handler's verdict directly: true lets the view load the address, false refuses it.
  const ask = (url: string, isTopFrame = true) =>
    current().props.onShouldStartLoadWithRequest!({ url, isTopFrame } as never);

  it('follows links within the content site in the view, keeping the title', () => {
    open();
    play('onLoadEnd');
    expect(ask(`${SITE}/privacy#cookies`)).toBe(true);
    play('onLoadStart', { url: `${SITE}/privacy` });
    expect(skeleton()).toBeOnTheScreen();
    play('onLoadEnd', { url: `${SITE}/privacy` });
    expect(screen.getByText('Terms of Service')).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  // Each address differs from the content site in one part or more: the host, the port alone, or
  // the scheme alone.
  it.each([
    'https://elsewhere.example/login',
    'http://10.0.2.2:9999/terms',
    `https://10.0.2.2:8080/terms`,
  ])('opens %s in the system browser instead', (url) => {
    open();
    expect(ask(url)).toBe(false);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('drops addresses the system should not be handed', () => {
    open();
    expect(ask('javascript:alert(1)')).toBe(false);
    expect(ask('intent://x#Intent;end')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The flag marks a request from a frame within the page. Such a request is let through even for
  // another host, and the system browser stays closed.
  it('leaves frames inside the page alone', () => {
    open();
    expect(ask('https://video.example/embed/1', false)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  // A link within the site is loaded into the same view by an injected script. The outside link
  // adds no script, so the count stays at 1, and it goes to the system browser.
  it('applies the same rule to links that ask for a new window', () => {
    open();
    play('onOpenWindow', { targetUrl: `${SITE}/support` });
    expect(current().scripts).toEqual([`window.location.assign("${SITE}/support");true;`]);
    play('onOpenWindow', { targetUrl: 'https://elsewhere.example/' });
    expect(current().scripts).toHaveLength(1);
    expect(openURL).toHaveBeenCalledWith('https://elsewhere.example/');
  });
});
