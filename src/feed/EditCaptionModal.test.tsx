/*
 * Drives the caption editor through a rendered tree, with a fake fetch for the server and fake
 * timers for the clock, to pin down what counts as a change, what a save sends and when leaving
 * asks first. A saving test registers its answer, calls show(), types, presses and then awaits
 * settle() so that pending promises finish before the asserts. Caption events, closes and one
 * test's notices go into the shared `events` list, which is how their order can be compared as one
 * array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { onPostEvent } from '@/service/socialState';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { palette } from '@/ui/theme';

import { installFakeFetch, ok, type FakeFetch } from '../../test/fakeFetch';
import { aPost } from '../../test/fixtures';

import { EditCaptionModal, type EditCaptionModalProps } from './EditCaptionModal';

let fetcher: FakeFetch & { restore(): void };
let removeListener: (() => void) | null = null;
const events: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  fetcher = installFakeFetch();
  events.length = 0;
  // The subscription does not belong to the rendered tree, so afterEach has to end it; a listener
  // left behind would record later caption events a second time.
  removeListener = onPostEvent((e) => events.push(`caption:${e.postId}:${e.caption}`));
});

afterEach(() => {
  removeListener?.();
  fetcher.restore();
  jest.useRealTimers();
});

const PUT = '/api/posts/post-1';

/**
 * Renders the editor beside the dialog host, since questions and alerts are drawn there. The
 * onClose mock records the close but leaves `visible` true; a test hides the editor itself through
 * again(). That call merges its props over the first ones, not over those of an earlier again(),
 * and keeps the component's state because the same tree is rerendered.
 */
function show(extra: Partial<EditCaptionModalProps> = {}) {
  const props: EditCaptionModalProps = {
    visible: true,
    postId: 'post-1',
    caption: 'Sunset from the roof',
    onClose: jest.fn(() => events.push('close')),
    ...extra,
  };
  const tree = (more: Partial<EditCaptionModalProps> = {}) => (
    <>
      <EditCaptionModal {...props} {...more} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree());
  return { ...props, again: (more: Partial<EditCaptionModalProps>) => view.rerender(tree(more)) };
}

const input = () => screen.getByLabelText('Caption');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * The disabled state is part of the query, so getByRole throws when the button is in the other
 * state: finding it is the check.
 */
const saveButton = (disabled: boolean) =>
  screen.getByRole('button', { name: 'Save Changes', disabled });
// The editor's own window is the first; the dialog host's follows it.
const systemBack = () => screen.UNSAFE_getAllByType(Modal)[0]!.props.onRequestClose();
/**
 * Moving the clock by 0 ms lets promises and timers already due run, while an answer with a delay
 * stays pending.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('what counts as a change', () => {
  it('treats white space added at the ends as no change: Save stays off and back does not ask', () => {
    const { onClose } = show();
    type('  Sunset from the roof \n');
    expect(saveButton(true)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  // 1800 and 1801 are the two sides of the point where the counter appears; 2001 is over the
  // limit. Three spaces are typed after the letters, so 1801 letters make a field of 1804
  // characters whose counter still reads 1801.
  it.each([
    [1800, null, false],
    [1801, '1801 / 2000', false],
    [2001, '2001 / 2000', true],
  ])('a trimmed caption of %p shows the counter %p', (n, counter, over) => {
    show();
    type(`${'a'.repeat(n)}   `);
    if (counter === null) {
      expect(screen.queryByText(/\/ 2000$/)).toBeNull();
    } else {
      expect(screen.getByText(counter).props.style).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ color: over ? palette.brand : '#717384' }),
        ]),
      );
    }
    // Too long keeps the text and refuses to save.
    expect(saveButton(over)).toBeTruthy();
    expect(input().props.value).toHaveLength(n + 3);
  });
});

describe('saving', () => {
  it('sends the trimmed text, tells other screens before closing, then notices', async () => {
    fetcher.on('PUT', PUT, ok(aPost({ caption: 'Sunrise  over Legon' })));
    const onNotice = jest.fn((text: string) => events.push(`notice:${text}`));
    show({ onNotice });
    type('\n Sunrise  over Legon  ');
    fireEvent.press(saveButton(false));
    expect(screen.getByText('Saving…')).toBeTruthy();
    await settle();
    // Trimming touches the ends alone: the two spaces inside the caption must arrive as typed.
    expect(fetcher.calls('PUT', PUT)[0]!.json).toEqual({ caption: 'Sunrise  over Legon' });
    expect(events).toEqual([
      'caption:post-1:Sunrise  over Legon',
      'close',
      'notice:Caption updated.',
    ]);
  });

  // The second column is what listeners must receive: the typed words when the answer holds no
  // caption, the server's words when it has its own.
  it.each([
    ['with no caption', 'New words', aPost({ caption: undefined as unknown as null })],
    ['with a null caption', 'New words', aPost({ caption: null })],
    ['with its own caption', 'Server words', aPost({ caption: 'Server words' })],
  ])('an answer %s gives the other screens %p', async (_case, shown, answer) => {
    fetcher.on('PUT', PUT, ok(answer));
    show();
    type('New words');
    fireEvent.press(saveButton(false));
    await settle();
    expect(events[0]).toBe(`caption:post-1:${shown}`);
  });

  it('sends an empty caption when the caption was emptied', async () => {
    fetcher.on('PUT', PUT, ok(aPost({ caption: null })));
    show();
    // Three spaces trim to an empty text, which differs from the starting caption and so can be
    // saved. The null answer then falls back to the sent '', leaving nothing after the last colon
    // of the event.
    type('   ');
    fireEvent.press(saveButton(false));
    await settle();
    expect(fetcher.calls('PUT', PUT)[0]!.json).toEqual({ caption: '' });
    expect(events).toEqual(['caption:post-1:', 'close']);
  });

  // The editor covers the screen: a host's snackbar under it would go unseen.
  it.each([
    ['a host that takes notices', jest.fn()],
    ['a host without notices', undefined],
  ])('tells of a failure over the editor for %s and keeps the typed text', async (_, onNotice) => {
    fetcher.on('PUT', PUT, 'network-error');
    const { onClose } = show({ onNotice });
    type('Typed words');
    fireEvent.press(saveButton(false));
    await settle();
    expect(screen.getByText('Could not update the caption')).toBeTruthy();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
    if (onNotice) expect(onNotice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(input().props.value).toBe('Typed words');
    expect(saveButton(false)).toBeTruthy();
  });

  it('refuses leaving, by the arrow or the system back, while a save runs', async () => {
    fetcher.on('PUT', PUT, { ...ok(aPost({ caption: 'Slow words' })), delayMs: 1000 });
    const { onClose } = show();
    type('Slow words');
    fireEvent.press(saveButton(false));
    fireEvent.press(screen.getByLabelText('Go back'));
    act(() => systemBack());
    // Passes no time, so the save with its 1000 ms delay is still running when the asserts below
    // look.
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('Discard changes?')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fetcher.calls('PUT', PUT)).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('leaving with a change', () => {
  it('asks first: “Keep editing” keeps the text, “Discard” closes, and the next opening starts afresh', async () => {
    const { onClose, again } = show();
    type('Half-written');
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    expect(screen.getByText('Your edit to this caption won’t be saved.')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep editing'));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(input().props.value).toBe('Half-written');

    act(() => systemBack());
    fireEvent.press(screen.getByText('Discard'));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);

    // Hiding clears the remembered caption, so the reopening counts as new even though the caption
    // prop is the same as before.
    again({ visible: false });
    again({ visible: true });
    expect(input().props.value).toBe('Sunset from the roof');
  });

  it('opens with each post’s own caption', () => {
    const { again } = show();
    type('Not saved');
    again({ visible: false });
    again({ visible: true, postId: 'post-2', caption: 'Another post' });
    expect(input().props.value).toBe('Another post');
  });

  it('shows nothing without a post', () => {
    show({ postId: null });
    expect(screen.queryByText('Edit Caption')).toBeNull();
  });
});
