/*
 * Drives ReportModal against a fake API and checks the requests sent, the dialog shown afterwards
 * and the calls to onClose. ConfirmDialogHost is mounted beside the sheet, so the dialogs can be
 * found in the same tree even when the sheet is hidden. Sending goes through a press followed by a
 * flush of pending promises, since the outcome appears only after the answer has been handled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { androidPan, TOUCH_SLOP } from '../../test/androidPan';
import { fail, ok } from '../../test/fakeFetch';
import { browseAsGuest, withFakeApi } from '../../test/requestTable';

import { ConfirmDialogHost } from './ConfirmDialogHost';
import { REPORT_REASONS, ReportModal } from './ReportModal';

/**
 * A function, called inside the tests to register answers and to read the log of requests.
 */
const fake = withFakeApi();

type Props = Partial<ComponentProps<typeof ReportModal>>;

/**
 * The given props come last, so a test can replace the defaults. Without an id among them the
 * sheet has no target.
 */
function renderSheet(props: Props = {}) {
  const onClose = jest.fn();
  const view = render(
    <>
      <ConfirmDialogHost />
      <ReportModal visible onClose={onClose} name="Ama" {...props} />
    </>,
  );
  // The new props are laid over those of the first render, not over those of the previous
  // rerender. The tree keeps its shape, so ReportModal stays mounted and keeps its state between
  // calls.
  const rerender = (next: Props) =>
    view.rerender(
      <>
        <ConfirmDialogHost />
        <ReportModal visible onClose={onClose} name="Ama" {...props} {...next} />
      </>,
    );
  return { ...view, onClose, rerender };
}

/**
 * Each pass lets one round of promise callbacks run, and ten passes cover the chain from the press
 * to the dialog. Running them inside act applies the state updates before the checks.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const reason = (text: string) => screen.getByRole('radio', { name: text });
/**
 * A query rather than a get, because the field is there only while "Other" is chosen and tests
 * also check that it is missing.
 */
const details = () => screen.queryByPlaceholderText('Please specify');
/**
 * The pattern matches the start of the name, so it finds the button both as "Report" and as
 * "Reporting…".
 */
const report = () => screen.getByRole('button', { name: /^Report/ });

async function submit() {
  fireEvent.press(report());
  await flush();
}

/**
 * The title is looked up by its header role, so the same words elsewhere on the screen do not
 * satisfy the check.
 */
function expectAlert(title: string, message: string) {
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
}

/**
 * Keeps only paths such as /api/posts/p1/report, so other calls in the log do not disturb the
 * counts.
 */
const reported = () => fake().requests.filter((r) => r.path.endsWith('/report'));

describe('ReportModal reasons', () => {
  it('lists the thirteen reasons in order, none chosen', () => {
    renderSheet({ userId: 'u1' });
    const rows = screen.getAllByRole('radio');
    // Mapping over REPORT_REASONS also fixes the number of rows, as the two arrays must be equally
    // long.
    expect(rows.map((r) => r.props.accessibilityState)).toEqual(
      REPORT_REASONS.map(() => expect.objectContaining({ checked: false })),
    );
    expect(REPORT_REASONS).toHaveLength(13);
    expect(REPORT_REASONS[12]).toBe('Other');
    expect(screen.getByText('What is going on with Ama and their profile?')).toBeOnTheScreen();
  });

  it('asks for a reason before sending anything', async () => {
    const { onClose } = renderSheet({ userId: 'u1' });
    await submit();
    expectAlert('Select a reason', 'Choose what best describes the problem.');
    expect(reported()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('empties the details when another reason is chosen', () => {
    renderSheet({ userId: 'u1' });
    expect(details()).toBeNull();
    fireEvent.press(reason('Other'));
    fireEvent.changeText(details()!, 'Sells fake tickets');
    // Pressing the reason that is already chosen is not a change, so the text must survive it.
    // Only going to another reason and back empties the field.
    fireEvent.press(reason('Other'));
    expect(details()!.props.value).toBe('Sells fake tickets');
    fireEvent.press(reason('Frauds and scams'));
    expect(details()).toBeNull();
    fireEvent.press(reason('Other'));
    expect(details()!.props.value).toBe('');
  });

  it('starts every opening with nothing chosen and an empty field', () => {
    const { rerender } = renderSheet({ userId: 'u1' });
    fireEvent.press(reason('Other'));
    fireEvent.changeText(details()!, 'Spam');
    // Hiding does not unmount the component, so a choice left in its state would show up again at
    // the next opening.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(reason('Other').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(reason('Other'));
    expect(details()!.props.value).toBe('');
  });
});

describe('ReportModal targets', () => {
  // The columns are the case, the ids passed, the path expected and the words used for the target.
  // The last three rows pass several ids and fix which one wins: a listing over a person, a post
  // over a comment and a person, a chat over a person. A listing is quoted by its own name, while
  // the others are described through the person's.
  it.each([
    ['a listing', { listingId: 'l1' }, '/api/listings/l1/report', '\u201CAma\u201D'],
    ['a post', { postId: 'p1' }, '/api/posts/p1/report', "Ama's post"],
    ['a story', { storyId: 's1' }, '/api/stories/s1/report', "Ama's story"],
    ['a comment', { commentId: 'c1' }, '/api/comments/c1/report', "Ama's comment"],
    ['a chat', { conversationId: 'k1' }, '/api/conversations/k1/report', 'this chat with Ama'],
    ['a person', { userId: 'u1' }, '/api/users/u1/report', "Ama's profile"],
    [
      'the listing over the person',
      { listingId: 'l1', userId: 'u1' },
      '/api/listings/l1/report',
      '\u201CAma\u201D',
    ],
    [
      'the post over the comment and the person',
      { userId: 'u1', commentId: 'c1', postId: 'p1' },
      '/api/posts/p1/report',
      "Ama's post",
    ],
    [
      'the chat over the person',
      { userId: 'u1', conversationId: 'k1' },
      '/api/conversations/k1/report',
      'this chat with Ama',
    ],
  ])('reports %s only', async (_case, ids, path, subject) => {
    // Answers every report path, so a wrongly chosen target shows up as a different path in the
    // comparison below.
    fake().on('POST', /\/report$/, ok());
    const { onClose } = renderSheet(ids);
    fireEvent.press(reason('Frauds and scams'));
    await submit();
    // Comparing the whole list proves that one request went out, and that its body holds the
    // reason without details.
    expect(reported().map((r) => [r.path, r.json])).toEqual([
      [path, { reason: 'Frauds and scams' }],
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expectAlert(
      'Report submitted',
      `Thanks for helping keep PelkoVand safe. We'll review ${subject} for \u201CFrauds and scams\u201D.`,
    );
  });

  it('sends a trimmed "Other" text as details and quotes it', async () => {
    fake().on('POST', '/api/posts/p1/report', ok());
    renderSheet({ postId: 'p1' });
    fireEvent.press(reason('Other'));
    fireEvent.changeText(details()!, '  Copied my photos  ');
    await submit();
    // The blanks around the text are gone from the request, and the thanks quote the typed words
    // in place of "Other".
    expect(reported()[0]!.json).toEqual({ reason: 'Other', details: 'Copied my photos' });
    expect(
      screen.getByText(
        "Thanks for helping keep PelkoVand safe. We'll review Ama's post for \u201CCopied my photos\u201D.",
      ),
    ).toBeOnTheScreen();
  });

  it('sends "Other" without details when the text is only blanks', async () => {
    fake().on('POST', '/api/posts/p1/report', ok());
    renderSheet({ postId: 'p1' });
    fireEvent.press(reason('Other'));
    fireEvent.changeText(details()!, '   ');
    await submit();
    // Three blanks trim to nothing, so the details key is left out and the dialog falls back to
    // quoting the reason.
    expect(reported()[0]!.json).toEqual({ reason: 'Other' });
    expect(screen.getByText(/for \u201COther\u201D\.$/)).toBeOnTheScreen();
  });

  // The alreadyReported flag changes the wording of the dialog, not whether the request is sent.
  it('still sends a report made before, and says so', async () => {
    fake().on('POST', '/api/listings/l1/report', ok());
    renderSheet({ listingId: 'l1', name: 'Desk lamp', alreadyReported: true });
    fireEvent.press(reason('Minor safety'));
    await submit();
    expect(reported()).toHaveLength(1);
    expectAlert(
      'Already reported',
      'You already reported \u201CDesk lamp\u201D. Our team is reviewing it.',
    );
  });

  // The missing target is reported as a failure before any request is made, and the sheet stays
  // open.
  it('sends nothing and claims nothing without a target', async () => {
    const { onClose } = renderSheet();
    fireEvent.press(reason('Misinformation'));
    await submit();
    expect(fake().requests).toEqual([]);
    expect(screen.queryByText('Report submitted')).toBeNull();
    expectAlert('Could not submit report', 'Something went wrong. Please try again.');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ReportModal sending', () => {
  it('keeps the sheet and the choice after a failure, with the reason of it', async () => {
    fake().on('POST', '/api/users/u1/report', 'network-error');
    const { onClose } = renderSheet({ userId: 'u1' });
    fireEvent.press(reason('Other'));
    fireEvent.changeText(details()!, 'Asked for MoMo first');
    await submit();
    expectAlert('Could not submit report', 'Connection problem. Please try again.');
    expect(onClose).not.toHaveBeenCalled();
    // The typed text is kept and the button is enabled again, so the user can retry without
    // starting over.
    expect(details()!.props.value).toBe('Asked for MoMo first');
    expect(report()).not.toBeDisabled();
  });

  it('shows the server text of a refusal', async () => {
    // A refusal shows the server's own message, unlike the network error above, which gets a fixed
    // text.
    fake().on('POST', '/api/users/u1/report', fail(400, 'You cannot report yourself.'));
    renderSheet({ userId: 'u1' });
    fireEvent.press(reason('Hate and harassment'));
    await submit();
    expectAlert('Could not submit report', 'You cannot report yourself.');
  });

  it('reads "Reporting…" disabled while sending, and ends after a close', async () => {
    // Assigned only when the fake handles the request, so it may be called only after the press
    // and the flush. Holding the answer back keeps the sheet in its sending state.
    let answer!: (value: ReturnType<typeof ok>) => void;
    fake().on('POST', '/api/users/u1/report', () => new Promise((resolve) => (answer = resolve)));
    const { onClose, rerender } = renderSheet({ userId: 'u1' });
    fireEvent.press(reason('Misinformation'));
    fireEvent.press(report());
    await flush();
    expect(screen.getByText('Reporting\u2026')).toBeOnTheScreen();
    expect(report()).toBeDisabled();
    // The owner hides the sheet while the request is still pending; the answer must still be
    // handled afterwards.
    rerender({ visible: false });
    answer(ok());
    await flush();
    expect(reported()).toHaveLength(1);
    // Hiding through the prop does not call onClose, so this one call comes from the finished
    // report.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Report submitted')).toBeOnTheScreen();
  });
});

describe('ReportModal closing', () => {
  // The mock does not change visible, so the same sheet stays up and can take all four ways of
  // closing in turn.
  it('closes from Cancel, the X, the backdrop and a long drag of the header', () => {
    const { onClose } = renderSheet({ userId: 'u1' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('report-sheet-backdrop'));
    // The drag moves down to 60 and then to 101, and its release must add the fourth call.
    act(() =>
      fireGestureHandler(
        getByGestureTestId('report-sheet-drag'),
        androidPan([{ dy: 60 }, { dy: 101 }], { dy: TOUCH_SLOP }),
      ),
    );
    expect(onClose).toHaveBeenCalledTimes(4);
    expect(reported()).toEqual([]);
  });
});

describe('ReportModal for a guest', () => {
  it('never shows, closes at once and offers sign-in', async () => {
    // The guest session has to be in place before the sheet is rendered, as the test expects it
    // never to appear.
    await browseAsGuest();
    const { onClose } = renderSheet({ userId: 'u1' });
    await flush();
    expect(screen.queryByText('Help us understand the problem')).toBeNull();
    // The call comes without a press, so an owner that set visible gets it cleared even though no
    // sheet was seen.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('You need an account to report something. Browsing stays open without one.'),
    ).toBeOnTheScreen();
  });
});
