/*
 * Drives the edit form against a fake API and a fake clock, checking loading, saving and leaving.
 * A test scripts the answers for the listing's path, renders the form beside the dialog host,
 * flushes pending promises, then reads the screen and the recorded requests. Answers left
 * unresolved on purpose hold the form in its loading or saving state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';
import { PICK_DELAY_MS } from '@/ui/sheets/OptionPickerModal';

import { fail, ok, type FakeAnswer } from '../../test/fakeFetch';
import { aListing } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { EditListingModal } from './EditListingModal';

const fake = withFakeApi();
/**
 * The expectations lean on these values: the price 80 appears as the text "80", and the slug
 * electronics under its name, Electronics.
 */
const LISTING = aListing({ title: 'Desk lamp', price: 80, category: 'electronics' });
const path = `/api/listings/${LISTING.id}`;
const CATEGORIES = [
  { slug: 'electronics', name: 'Electronics' },
  { slug: 'books', name: 'Books' },
];

beforeEach(() => {
  // The category pick is delayed by a timer, which the saving test moves forward by hand.
  jest.useFakeTimers();
  // Default answer for a load. Tests that need another one register the same path again.
  fake().on('GET', path, ok(LISTING));
});
afterEach(() => jest.useRealTimers());

/**
 * Each turn lets waiting promise callbacks run one step further, and act applies the state updates
 * they cause. Ten turns bound the length of chain that can settle here; no timers are advanced.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

type Props = Partial<ComponentProps<typeof EditListingModal>>;

/**
 * Later spreads win: a handler in props replaces the mock, and the mock returned under that name
 * then stays uncalled. A rerender starts again from the original props, not from those of the
 * previous rerender.
 */
async function renderForm(props: Props = {}) {
  const handlers = { onClose: jest.fn(), onSaved: jest.fn() };
  const tree = (p: Props) => (
    <>
      <EditListingModal visible listingId={LISTING.id} {...handlers} {...props} {...p} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree({}));
  await flush();
  return { ...handlers, rerender: (p: Props) => view.rerender(tree(p)) };
}

/**
 * The label changes while a save runs, so the pattern accepts both forms.
 */
const save = () => screen.getByRole('button', { name: /^(Save Changes|Saving…)$/ });
const canSave = () => !save().props.accessibilityState.disabled;
const back = () => fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
const saves = () => fake().calls('PUT', path);

// First in the file: the taxonomy is kept for the run once a load succeeds.
describe('the category row after a failed taxonomy load', () => {
  it('retries at once on a tap instead of opening the sheet', async () => {
    // Answers are used up in order: the first taxonomy load fails and the one started by the tap
    // succeeds. The null category leaves the row without a name to show.
    fake()
      .on('GET', path, ok(aListing({ category: null })))
      .on(
        'GET',
        '/api/categories',
        'network-error',
        ok({ categories: CATEGORIES, conditions: [] }),
      );
    await renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    await flush();
    expect(fake().calls('GET', '/api/categories')).toHaveLength(2);
    // The retry has succeeded by now, so an open sheet would list Books; its absence shows the
    // sheet stayed closed.
    expect(screen.queryByText('Books')).toBeNull();
    expect(screen.getByText('Choose a category')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  it('shows placeholders, then the stored values, with nothing to save and no question on leaving', async () => {
    // Receives the resolve function once the request is made, which lets the test decide when
    // loading ends.
    let answer: (value: FakeAnswer) => void = () => {};
    fake().on('GET', path, () => new Promise((resolve) => (answer = resolve)));
    const { onClose } = await renderForm();
    expect(screen.getByTestId('edit-listing-placeholders')).toBeOnTheScreen();
    answer(ok(LISTING));
    await flush();
    expect(screen.getByLabelText('Title').props.value).toBe('Desk lamp');
    expect(screen.getByLabelText('Price').props.value).toBe('80');
    expect(screen.getByText('Electronics')).toBeOnTheScreen();
    expect(canSave()).toBe(false);
    back();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The second column says whether the late reply lands before or after the newer one; the third
  // is the reply itself.
  it.each<[string, 'before' | 'after', FakeAnswer]>([
    ['answer', 'after', ok(LISTING)],
    ['answer', 'before', ok(LISTING)],
    ['failure', 'before', fail(500, 'Something went wrong.')],
  ])('drops the %s of an earlier opening’s load, %s the newer one', async (_kind, when, late) => {
    const answers: ((answer: FakeAnswer) => void)[] = [];
    // Collects one resolver per load, so index 0 belongs to the first opening and index 1 to the
    // second.
    fake().on('GET', path, () => new Promise((resolve) => answers.push(resolve)));
    const { rerender } = await renderForm();
    rerender({ visible: false });
    rerender({ visible: true });
    await flush();
    expect(answers).toHaveLength(2);
    const [earlier, newer] = answers as [(a: FakeAnswer) => void, (a: FakeAnswer) => void];
    // The newer load is still pending, so the placeholders must stay and a late failure must show
    // no error.
    if (when === 'before') {
      earlier(late);
      await flush();
      expect(screen.getByTestId('edit-listing-placeholders')).toBeOnTheScreen();
      expect(screen.queryByText('Couldn’t load this listing.')).toBeNull();
    }
    newer(ok({ ...LISTING, title: 'Desk lamp XL' }));
    await flush();
    // The late reply carries the title "Desk lamp"; letting it through would overwrite "Desk lamp
    // XL".
    if (when === 'after') {
      earlier(late);
      await flush();
    }
    expect(screen.getByLabelText('Title').props.value).toBe('Desk lamp XL');
  });

  it('offers "Try again" after a failed load', async () => {
    fake().on('GET', path, 'network-error', ok(LISTING));
    await renderForm();
    expect(screen.getByText('Couldn’t load this listing.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByLabelText('Title').props.value).toBe('Desk lamp');
  });

  it('does not count a stored title with spaces around it as a change', async () => {
    fake().on('GET', path, ok({ ...LISTING, title: '  Desk lamp ' }));
    await renderForm();
    // Nothing was edited, so the surrounding spaces alone must not enable saving.
    expect(canSave()).toBe(false);
  });

  it('shows a category missing from the taxonomy by its slug and sends none unless changed', async () => {
    fake()
      .on('GET', path, ok({ ...LISTING, category: 'vintage' }))
      .on('PUT', path, ok(LISTING));
    await renderForm();
    expect(screen.getByText('vintage')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Price'), '75');
    fireEvent.press(save());
    await flush();
    // Only the changed field is sent, as a number: the text "75" becomes 75, and the unknown slug
    // stays out of the request.
    expect(saves()[0]!.json).toEqual({ price: 75 });
  });
});

describe('saving', () => {
  it('sends the chosen category alone, then tells the host in order', async () => {
    const updated = { ...LISTING, category: 'books' };
    fake().on('PUT', path, ok(updated));
    // One shared log for the three callbacks, since separate mocks would not show their order
    // relative to each other.
    const order: string[] = [];
    const onNotice = jest.fn((text: string) => order.push(`notice ${text}`));
    await renderForm({
      onNotice,
      onSaved: () => order.push('saved'),
      onClose: () => order.push('close'),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    fireEvent.press(screen.getByText('Books'));
    // The pick reaches the form only after this delay, so saving earlier would find nothing
    // changed.
    act(() => jest.advanceTimersByTime(PICK_DELAY_MS));
    fireEvent.press(save());
    await flush();
    expect(saves()[0]!.json).toEqual({ category: 'books' });
    expect(order).toEqual(['saved', 'close', 'notice Listing updated.']);
  });

  // Columns are the typed text, whether it can be saved, and whether the error line shows. An
  // empty price blocks saving without an error, while 0 is valid and gives the item away.
  it.each([
    ['.', false, true],
    ['1.2.3', false, true],
    ['', false, false],
    ['0', true, false],
  ])('a price of %p can be saved: %p (error line: %p)', async (price, can, error) => {
    await renderForm();
    fireEvent.changeText(screen.getByLabelText('Price'), price);
    expect(canSave()).toBe(can);
    expect(!!screen.queryByText('Enter a price, or 0 to give it away.')).toBe(error);
  });

  it('saves a one-character title, but not an empty one', async () => {
    await renderForm();
    // A lone space counts as empty, while the single letter below is enough.
    fireEvent.changeText(screen.getByLabelText('Title'), ' ');
    expect(canSave()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Title'), 'L');
    expect(canSave()).toBe(true);
  });

  it('tells a failed save through an alert without a notice callback, and keeps the edits', async () => {
    fake().on('PUT', path, fail(403, 'You can only change your own listings.'));
    const { onClose } = await renderForm();
    fireEvent.changeText(screen.getByLabelText('Price'), '70');
    fireEvent.press(save());
    await flush();
    // With no onNotice passed, the message appears in a dialog drawn by the host rendered beside
    // the form.
    expect(screen.getByText('Could not save')).toBeOnTheScreen();
    expect(screen.getByText('You can only change your own listings.')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Price').props.value).toBe('70');
    expect(canSave()).toBe(true);
  });

  it('hands a failed save to the notice callback when there is one', async () => {
    fake().on('PUT', path, 'network-error');
    const onNotice = jest.fn();
    await renderForm({ onNotice });
    fireEvent.changeText(screen.getByLabelText('Price'), '70');
    fireEvent.press(save());
    await flush();
    expect(onNotice).toHaveBeenCalledWith('Connection problem. Please try again.');
    expect(screen.queryByText('Could not save')).toBeNull();
  });

  it('ignores the back arrow while saving', async () => {
    // A promise that never settles keeps the form in its saving state for the rest of the test.
    fake().on('PUT', path, () => new Promise(() => {}));
    const { onClose } = await renderForm();
    fireEvent.changeText(screen.getByLabelText('Price'), '70');
    fireEvent.press(save());
    await flush();
    expect(save().props.accessibilityLabel).toBe('Saving…');
    back();
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    // There is an unsaved edit, yet the arrow must not raise the question either while the save
    // runs.
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });
});

describe('leaving with changes', () => {
  it('keeps every edit on "Keep editing", closes on "Discard" and loads afresh next time', async () => {
    const { onClose, rerender } = await renderForm();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Desk lamp XL');
    back();
    await flush();
    expect(screen.getByText('Your edits to this listing won’t be saved.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Keep editing'));
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Title').props.value).toBe('Desk lamp XL');

    back();
    await flush();
    fireEvent.press(screen.getByText('Discard'));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and hides nothing, so the test plays the host and switches visible itself.
    rerender({ visible: false });
    rerender({ visible: true });
    await flush();
    expect(screen.getByLabelText('Title').props.value).toBe('Desk lamp');
    // One load per opening: choosing "Keep editing" caused none, and the reopening fetched the
    // stored title again.
    expect(fake().calls('GET', path)).toHaveLength(2);
  });
});
