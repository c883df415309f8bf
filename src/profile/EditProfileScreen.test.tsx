/*
 * Drives the profile form by its labels, with scripted server answers and a fake clock. The first
 * group follows the username check: its 350 ms wait, late answers and failures. The second checks
 * what Apply sends and when the form closes. The last passes new user records to the open form and
 * checks which fields keep the person's edits. Requests are read from the fake server's log, so
 * the tests also show when nothing was sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { User } from '@/service/users';
import { ConfirmDialogHost } from '@/ui/ConfirmDialogHost';

import { fail, ok, type FakeRequest } from '../../test/fakeFetch';
import { aUser } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

import { EditProfileScreen } from './EditProfileScreen';

jest.mock('@/platform/hapticTrigger', () => ({ findHapticTrigger: () => null }));

const fake = withFakeApi();
const CHECK = '/api/users/username-available';
const ME = '/api/users/me';

// The username check waits on a timer, so a fake clock lets the tests stop one millisecond before
// it fires.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Two interests, so that removing one still leaves a chip, and a phone in international form,
 * which the form shows in local form.
 */
const USER = aUser({
  name: 'Kofi Mensah',
  username: 'kofi',
  bio: 'Selling books',
  interests: ['#books', '#music'],
  showPhoneOnListings: true,
  phone: '+233241234567',
});

function renderScreen(user: User = USER) {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  const tree = (visible: boolean, shown: User) => (
    <>
      <EditProfileScreen visible={visible} user={shown} onClose={onClose} onSaved={onSaved} />
      <ConfirmDialogHost />
    </>
  );
  const view = render(tree(true, user));
  return {
    onClose,
    onSaved,
    // Renders the same mounted tree again, so the form's state survives. Tests use it to hide the
    // screen or hand over a newer record.
    show: (visible: boolean, shown: User = user) => view.rerender(tree(visible, shown)),
  };
}

/**
 * Also lets pending promises finish, so `wait(0)` is enough for an answer that has no delay.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const typeName = (text: string) => fireEvent.changeText(screen.getByLabelText('Username'), text);
const apply = () => fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
const applyDisabled = () =>
  screen.getByRole('button', { name: 'Apply' }).props.accessibilityState.disabled as boolean;
/**
 * Counts every request to the check's path, whatever name it asked about.
 */
const checks = () => fake().requests.filter((r) => r.path === CHECK);
const puts = () => fake().requests.filter((r) => r.method === 'PUT' && r.path === ME);

describe('the username check', () => {
  it('sends one check 350 ms after the last key, of the cleaned text', async () => {
    fake().on('GET', CHECK, ok({ available: true }));
    renderScreen();
    typeName('Ama');
    await wait(200);
    // The second key comes at 200 ms and restarts the wait. After 349 ms more, 549 ms have passed
    // since the first key, yet nothing is sent; the next millisecond completes the 350.
    typeName('Ama.O!');
    await wait(349);
    expect(checks()).toHaveLength(0);
    expect(screen.getByTestId('username-checking')).toBeOnTheScreen();
    await wait(1);
    // 'Ama.O!' is asked about as 'ama.o': lower case, with the '!' dropped and the inner dot kept.
    expect(checks().map((r) => r.query.u)).toEqual(['ama.o']);
    expect(screen.getByText('@ama.o is available.')).toBeOnTheScreen();
    expect(applyDisabled()).toBe(false);
  });

  it('hiding the screen cancels a waiting check', async () => {
    fake().on('GET', CHECK, ok({ available: true }));
    const { show } = renderScreen();
    typeName('ama.o');
    await wait(100);
    show(false);
    // Only 100 of the 350 ms had passed when the screen was hidden; another 1000 ms would have
    // fired a timer left running.
    await wait(1000);
    expect(checks()).toHaveLength(0);
  });

  it('drops an answer that a newer keystroke outdated', async () => {
    // Takes over the first request's `resolve`, so the test decides when that answer arrives. The
    // empty function only stands in until the request is made.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
    fake().on('GET', CHECK, (req: FakeRequest) =>
      req.query.u === 'ama.o'
        ? new Promise((resolve) => (answer = resolve))
        : ok({ available: false, reason: '' }),
    );
    renderScreen();
    typeName('ama.o');
    await wait(350);
    typeName('kofi_m');
    await wait(350);
    // The answer for 'ama.o' comes after the one for 'kofi_m'. It must not replace the newer
    // verdict or enable Apply again.
    answer(ok({ available: true }));
    await wait(0);
    expect(screen.queryByText('@ama.o is available.')).toBeNull();
    expect(screen.getByText('That username is taken.')).toBeOnTheScreen();
    expect(applyDisabled()).toBe(true);
  });

  it.each([
    [0, 'Couldn\u2019t check that username \u2014 you\u2019re offline. You can still save.'],
    [503, 'Couldn\u2019t check that username right now. You can still save.'],
    [429, 'Couldn\u2019t check that username right now. You can still save.'],
  ])('a check failing with status %s still lets the person save', async (status, line) => {
    // Status 0 is this table's own mark for a request that never reached the server; the other
    // rows answer with a real status.
    fake().on('GET', CHECK, status === 0 ? 'network-error' : fail(status));
    renderScreen();
    typeName('ama.o');
    await wait(350);
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The dot in 'ama.o' is allowed, so a failed check must not show up as a fault in the name.
    expect(screen.queryByText("Dots can't start, end, or repeat.")).toBeNull();
    expect(applyDisabled()).toBe(false);
  });

  it('the saved name back is unchanged at once, with no request', async () => {
    renderScreen();
    // A trailing dot is refused on the spot: the message is there before the clock has moved.
    typeName('kofi.');
    expect(screen.getByText("Dots can't start, end, or repeat.")).toBeOnTheScreen();
    typeName('kofi');
    // Well past the 350 ms wait, so a check for the person's own saved name would have been sent
    // by now.
    await wait(1000);
    expect(checks()).toHaveLength(0);
    expect(screen.getByText(/^Your profile lives at .*\/@kofi\./)).toBeOnTheScreen();
  });
});

describe('Apply', () => {
  it('sends only the changed fields, hands the record on and closes', async () => {
    const saved = { ...USER, bio: 'Textbooks and lamps' };
    fake().on('PUT', ME, ok(saved));
    const { onSaved, onClose } = renderScreen();
    fireEvent.changeText(screen.getByLabelText('Bio'), '  Textbooks and lamps ');
    apply();
    await wait(0);
    // The body holds the bio alone, with its outer spaces trimmed; untouched fields are left out
    // rather than sent again.
    expect(puts().map((r) => r.json)).toEqual([{ bio: 'Textbooks and lamps' }]);
    expect(onSaved).toHaveBeenCalledWith(saved);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with nothing changed sends nothing, hands back the same record and closes', async () => {
    const { onSaved, onClose } = renderScreen();
    // An unchanged form still counts as saved, so the caller gets its record and the screen closes
    // without a request.
    apply();
    await wait(0);
    expect(puts()).toHaveLength(0);
    expect(onSaved).toHaveBeenCalledWith(USER);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('refuses a number other than the sign-in number, and lets an empty one hide it', async () => {
    fake().on('PUT', ME, ok({ ...USER, showPhoneOnListings: false }));
    const { onClose } = renderScreen();
    const contact = screen.getByLabelText('Contact number');
    // The saved +233241234567 appears in local form: the 233 prefix gives way to a 0, and the
    // digits are grouped as 3, 3 and 4.
    expect(contact.props.value).toBe('024 123 4567');
    fireEvent.changeText(contact, '020 999 8888');
    apply();
    await wait(0);
    // The number is refused before anything is sent, and the form stays open for a correction.
    expect(screen.getByText('Only your sign-in number can be shown here.')).toBeOnTheScreen();
    expect(puts()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.changeText(contact, '');
    // Editing the field clears the message at once, before Apply is pressed again.
    expect(screen.queryByText('Only your sign-in number can be shown here.')).toBeNull();
    apply();
    await wait(0);
    // Emptying the field only turns the display off; the sign-in number itself is not part of the
    // request.
    expect(puts().map((r) => r.json)).toEqual([{ showPhoneOnListings: false }]);
  });

  it('a failure shows its text in the form and keeps the edits', async () => {
    // The check says the name is free but the save answers 409, as can happen when someone takes
    // it in between. The form words this its own way, without the server's "already".
    fake().on('PUT', ME, fail(409, 'That username is already taken.'));
    fake().on('GET', CHECK, ok({ available: true }));
    const { onClose } = renderScreen();
    typeName('ama.o');
    await wait(350);
    apply();
    await wait(0);
    expect(screen.getByText('That username is taken.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Username').props.value).toBe('ama.o');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the chips while a save runs', async () => {
    // This promise never resolves, which holds the save open while the disabled controls are
    // examined.
    fake().on('PUT', ME, () => new Promise(() => undefined));
    renderScreen();
    fireEvent.changeText(screen.getByLabelText('Bio'), 'New');
    apply();
    await wait(0);
    expect(screen.getByLabelText('Remove #books')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Search for an interest' })).toBeDisabled();
  });
});

// A newer record is merged field by field: an edited field keeps what the person typed, and an
// untouched one takes the record's value.
describe('refilling', () => {
  // The person has typed a bio and dropped an interest; then a record comes while the form is open.
  it.each<[string, Partial<User>, { bio: string; first: string; music: boolean }]>([
    [
      'a photo answer whose stats also moved (a like in between) keeps every edit',
      {
        profilePhotoUrl: 'https://media.test/me.jpg',
        stats: { following: 9, followers: 99, likes: 999 },
      },
      { bio: 'Half-typed', first: 'Kofi', music: false },
    ],
    [
      'a re-read with a changed field the person did not touch takes that field',
      { name: 'Kwame Mensah' },
      { bio: 'Half-typed', first: 'Kwame', music: false },
    ],
    [
      'a re-read that changed the very fields the person edited keeps the edits',
      { bio: 'Server bio', interests: ['#books', '#music', '#art'] },
      { bio: 'Half-typed', first: 'Kofi', music: false },
    ],
  ])('%s', (_case, change, shown) => {
    const { show } = renderScreen();
    fireEvent.changeText(screen.getByLabelText('Bio'), 'Half-typed');
    fireEvent.press(screen.getByLabelText('Remove #music'));
    // `visible` stays true, so this is a new record for an open form and not a new opening, which
    // would discard the edits.
    show(true, { ...USER, ...change });
    expect(screen.getByLabelText('Bio').props.value).toBe(shown.bio);
    expect(screen.getByLabelText('First name').props.value).toBe(shown.first);
    expect(screen.getByLabelText('Username').props.value).toBe('kofi');
    // Every record here still contains '#music', so its absence shows that the removed chip was
    // not put back.
    expect(screen.queryByText('#music') !== null).toBe(shown.music);
  });

  it('each opening starts from the record again', () => {
    const { show } = renderScreen();
    fireEvent.changeText(screen.getByLabelText('First name'), 'Kwame');
    // Both renders pass the same record, so it is the reopening alone that throws the typed name
    // away.
    show(false);
    show(true);
    expect(screen.getByLabelText('First name').props.value).toBe('Kofi');
  });
});
