/*
 * Plays back presses against a hand-made history that stands in for the window's own. The fake
 * keeps its entries and a current index; a back press or a reported `go` moves the index and then
 * hands popstate listeners the state reached. The fakes go in once for all cases, because the
 * component keeps one set of layers for the module, subscribed through the window functions it
 * found when a modal was first shown.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Modal } from './Modal.web';

// The browser's history and its popstate event, as far as the layers use them.
function aBrowser() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const pop = () => {
    // Walks a copy, so a listener that adds or removes one does not disturb the round.
    for (const listener of [...listeners]) listener({ state: entries[index] });
  };
  const page = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        // Drops whatever lay ahead of the current entry, as a browser does on a push.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      replaceState: (state: unknown) => {
        entries[index] = state;
      },
      go: (delta: number) =>
        setTimeout(() => {
          index += delta;
          pop();
        }, 0),
    },
    addEventListener: (_type: 'popstate', listener: (event: { state: unknown }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: (event: { state: unknown }) => void) =>
      listeners.delete(listener),
  };
  const back = () => {
    index -= 1;
    pop();
  };
  // Entries ahead of the current one are left out, so a popped entry looks gone.
  return { page, back, entries: () => entries.slice(0, index + 1) };
}

// One page for the file, as the app has one: each case leaves it at the app's own entry.
const browser = aBrowser();
const saved = {
  history: window.history,
  add: window.addEventListener,
  remove: window.removeEventListener,
};
beforeAll(() => {
  Object.assign(window, {
    history: browser.page.history,
    addEventListener: browser.page.addEventListener,
    removeEventListener: browser.page.removeEventListener,
  });
});
afterAll(() => {
  Object.assign(window, {
    history: saved.history,
    addEventListener: saved.add,
    removeEventListener: saved.remove,
  });
});
// The fake `go` and the layers' own waits both use setTimeout, so a case decides when they fire.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const sheet = (visible: boolean, onRequestClose: () => void) => (
  <Modal visible={visible} onRequestClose={onRequestClose}>
    <Text>Comments</Text>
  </Modal>
);

describe('a modal layer in the browser', () => {
  it('holds a history entry while shown and answers back with its latest rule', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(sheet(true, first));
    expect(browser.entries()).toEqual([null, { pvLayers: 1 }]);
    view.rerender(sheet(true, latest));
    act(() => browser.back());
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    // Hidden by its owner after the back press: the entry is already gone, nothing more moves.
    view.rerender(sheet(false, latest));
    act(() => jest.runOnlyPendingTimers());
    expect(browser.entries()).toEqual([null]);
  });

  it('takes its entry away when its owner hides it', () => {
    const view = render(sheet(true, jest.fn()));
    view.rerender(sheet(false, jest.fn()));
    // Two timers wait here: the move at 0 ms and the layers' limit for its report. The move fires
    // first, so the limit finds nothing under way.
    act(() => jest.runOnlyPendingTimers());
    expect(browser.entries()).toEqual([null]);
    // Shown again, it holds a new entry.
    view.rerender(sheet(true, jest.fn()));
    expect(browser.entries()).toEqual([null, { pvLayers: 1 }]);
  });
});
