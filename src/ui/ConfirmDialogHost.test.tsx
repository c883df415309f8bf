/*
 * Checks the promises behind askConfirm and showAlert: what they resolve to, when, and what
 * happens when a dialog is replaced or its host goes away. The host registers itself on mount, so
 * tests that want a visible dialog render it before asking. Promises are watched through settled,
 * which does not block, and flush lets their continuations run before the result is read. Only the
 * haptic trigger is replaced by a mock.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ConfirmDialogHost, askConfirm, showAlert, useDialogOpen } from './ConfirmDialogHost';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and rejects a factory
 * that refers to other outside variables.
 */
const mockTrigger = jest.fn((_pattern: string, _settings: unknown) => Promise.resolve());
jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => mockTrigger }));

// Drops the calls recorded by earlier tests, which the "plays no haptic" check would otherwise
// count.
beforeEach(() => mockTrigger.mockClear());

/**
 * Records the outcome instead of awaiting it, so a test can also assert that a promise is still
 * pending; awaiting one that never settles would hang the test.
 */
function settled<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

/**
 * A press resolves the promise at once, but its then callbacks run as microtasks. The async act
 * waits for them and applies any state they set.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('without a host', () => {
  it('resolves the defaults at once and plays no haptic', async () => {
    // Destructive on purpose: askConfirm returns its default before it reaches the haptic when no
    // host is there to show the question.
    await expect(askConfirm({ title: 'Delete?', destructive: true })).resolves.toBe(false);
    await expect(showAlert('Oops', 'Something broke')).resolves.toBeUndefined();
    expect(mockTrigger).not.toHaveBeenCalled();
  });

  it('resolves at once again after the host is removed', async () => {
    const { unmount } = render(<ConfirmDialogHost />);
    // Unmounting runs the effect's cleanup, which takes the presenter away again.
    unmount();
    await expect(askConfirm({ title: 'Sign out?' })).resolves.toBe(false);
  });
});

describe('ConfirmDialogHost', () => {
  it('shows a confirm with its texts and default labels, and answers yes', async () => {
    render(<ConfirmDialogHost />);
    let answer!: ReturnType<typeof settled<boolean>>;
    // The labels are passed as null rather than left out; both fall back to the defaults, Continue
    // and Cancel.
    act(() => {
      answer = settled(
        askConfirm({
          title: 'Delete listing?',
          message: 'Buyers will no longer see it.',
          note: 'This cannot be undone.',
          confirmLabel: null,
          cancelLabel: null,
        }),
      );
    });
    expect(screen.getByRole('header', { name: 'Delete listing?' })).toBeOnTheScreen();
    expect(screen.getByText('Buyers will no longer see it.')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    expect(answer).toEqual({ done: true, value: true });
    expect(screen.queryByText('Delete listing?')).not.toBeOnTheScreen();
  });

  it('plays the warning haptic for a destructive question', () => {
    render(<ConfirmDialogHost />);
    // Nobody answers this question, hence the void; the haptic plays on the request and does not
    // wait for an answer.
    act(() => {
      void askConfirm({ title: 'Block?', destructive: true });
    });
    expect(mockTrigger).toHaveBeenCalledWith('notificationWarning', expect.anything());
  });

  it('draws a picture and the title alone when there is no message or note', () => {
    render(<ConfirmDialogHost />);
    act(() => {
      void askConfirm({ title: 'Turn on notifications?', icon: <Text>bell</Text> });
    });
    expect(screen.getByText('bell')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Turn on notifications?' })).toBeOnTheScreen();
    // Title, the picture and two labels: nothing else is written.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(4);
  });

  it.each([
    ['cancel button', false],
    ['backdrop', false],
    ['back button', false],
  ])('a confirm closed by the %s answers no', async (how, expected) => {
    render(<ConfirmDialogHost />);
    let answer!: ReturnType<typeof settled<boolean>>;
    act(() => {
      answer = settled(askConfirm({ title: 'Leave?', cancelLabel: 'Stay' }));
    });
    if (how === 'cancel button') fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    if (how === 'backdrop') fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // Stands in for the system back action. The host answers it with true for a one-button dialog
    // and false for a question, so here it is a no.
    if (how === 'back button') fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await flush();
    expect(answer).toEqual({ done: true, value: expected });
  });

  // The host settles an alert with true in all three cases, but showAlert discards the value, so
  // only the fact that it resolved is checked.
  it.each(['OK', 'backdrop', 'back button'])('an alert is dismissed by %s', async (how) => {
    render(<ConfirmDialogHost />);
    let done!: ReturnType<typeof settled<void>>;
    act(() => {
      done = settled(showAlert('Could not send', 'Check your connection.'));
    });
    expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeOnTheScreen();
    if (how === 'OK') fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    if (how === 'backdrop') fireEvent.press(screen.getByTestId('dialog-backdrop'));
    if (how === 'back button') fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await flush();
    expect(done.done).toBe(true);
    expect(screen.queryByText('Could not send')).not.toBeOnTheScreen();
  });

  it('settles a pending confirm with no when an alert replaces it', async () => {
    render(<ConfirmDialogHost />);
    let answer!: ReturnType<typeof settled<boolean>>;
    act(() => {
      answer = settled(askConfirm({ title: 'First?' }));
    });
    // The host keeps one resolver. Presenting the alert puts its own in that place and then calls
    // the old one with false, so the first caller is not left waiting.
    act(() => {
      void showAlert('Second', 'Replaces the first');
    });
    await flush();
    expect(answer).toEqual({ done: true, value: false });
    expect(screen.queryByText('First?')).not.toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  it('settles a pending alert when a confirm replaces it', async () => {
    render(<ConfirmDialogHost />);
    let done!: ReturnType<typeof settled<void>>;
    act(() => {
      done = settled(showAlert('Notice'));
    });
    let answer!: ReturnType<typeof settled<boolean>>;
    act(() => {
      answer = settled(askConfirm({ title: 'Sure?' }));
    });
    await flush();
    expect(done.done).toBe(true);
    // Replacing the alert must settle the alert alone; the new question stays open until its own
    // button is pressed.
    expect(answer.done).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    expect(answer).toEqual({ done: true, value: true });
  });

  it('shows a dialog opened from the previous one’s continuation', async () => {
    render(<ConfirmDialogHost />);
    // The host clears its resolver and hides the dialog before it resolves, so the alert asked for
    // in the continuation opens as a new dialog and is not wiped out by the closing of the first.
    act(() => {
      void askConfirm({ title: 'Delete?' }).then((yes) => {
        if (yes) void showAlert('Deleted');
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    expect(screen.getByText('Deleted')).toBeOnTheScreen();
  });

  it('settles a waiting caller with the default when the host goes away', async () => {
    const { unmount } = render(<ConfirmDialogHost />);
    let answer!: ReturnType<typeof settled<boolean>>;
    act(() => {
      answer = settled(askConfirm({ title: 'Still there?' }));
    });
    // The cleanup answers a caller that is still waiting with false.
    unmount();
    await flush();
    expect(answer).toEqual({ done: true, value: false });
  });
});

describe('useDialogOpen', () => {
  it('is true from the first dialog until the last one is settled', async () => {
    // Holds the value of each render, repeats included. The filter at the end keeps only the
    // changes: false, false, true, true, false becomes false, true, false. The first entry always
    // stays, as it is compared with undefined.
    const seen: boolean[] = [];
    const { result } = renderHook(() => {
      const open = useDialogOpen();
      seen.push(open);
      return open;
    });
    // Rendered as a separate tree from the hook, so the value can reach it only through the
    // module's own state, not through a React context.
    render(<ConfirmDialogHost />);
    expect(result.current).toBe(false);
    act(() => {
      void askConfirm({ title: 'One' });
    });
    expect(result.current).toBe(true);
    // Swapping one dialog for another leaves the host open throughout, so no change is sent to the
    // subscribers.
    act(() => {
      void askConfirm({ title: 'Two' });
    });
    expect(result.current).toBe(true);
    // This answers Two; One was already settled with false when it was replaced.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(result.current).toBe(false);
    // No flicker while Two replaced One.
    expect(seen.filter((v, i) => v !== seen[i - 1])).toEqual([false, true, false]);
  });
});
