/*
 * Drives the people picker through its search field with fake timers and a fake request table,
 * checking what is sent, when, and which rows appear. Requests without an answer of their own are
 * set to hang, and time moves only through the advance helper, so each test controls the exact
 * order of typing, pauses and replies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NewMessageScreen } from '@/messaging/NewMessageScreen';

import { fail, ok } from '../../test/fakeFetch';
import { aProfile, aUserSummary, ME_ID } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

const fake = withFakeApi();
const SEARCH = '/api/users/search';
/**
 * The async variant lets promises settle between timers, and act applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const KOFI = aUserSummary({ id: 'u-kofi', name: 'Kofi Mensah', username: 'kofi_m' });

/**
 * Returns the mocks along with a rerender that changes only visibility, so closing and reopening
 * keeps the same component and its state.
 */
function sheet(visible = true) {
  const props = {
    onClose: jest.fn(),
    onSelectUser: jest.fn(),
    recent: [KOFI],
    currentUserId: ME_ID,
  };
  const view = render(<NewMessageScreen visible={visible} {...props} />);
  return {
    ...props,
    rerender: (v: boolean) => view.rerender(<NewMessageScreen visible={v} {...props} />),
  };
}
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search people'), text);
/**
 * Names of the listed people in display order, found as every button except the two in the header.
 * Another button in the sheet would have to be added to the exclusions.
 */
const rows = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => !['Go back', 'Scan a profile QR code'].includes(l));

beforeEach(() => {
  jest.useFakeTimers();
  fake().on('GET', '/', 'hang');
});
afterEach(() => jest.useRealTimers());

describe('the debounced search', () => {
  it('sends only after a 350 ms pause, and nothing for text typed and deleted meanwhile', async () => {
    fake().on('GET', SEARCH, ok({ items: [aUserSummary()], nextCursor: null }));
    sheet();
    type('a');
    await advance(200);
    // Deleting at 200 ms falls within the pause, so the search for "a" must never leave.
    type('');
    await advance(400);
    expect(fake().calls('GET', SEARCH)).toHaveLength(0);
    type('@am');
    // One millisecond short of the pause; the single step after it completes 350.
    await advance(349);
    expect(fake().calls('GET', SEARCH)).toHaveLength(0);
    await advance(1);
    expect(fake().calls('GET', SEARCH)[0]!.query.q).toBe('@am');
  });

  it('applies only the latest reply; results come before matching partners', async () => {
    fake().on('GET', SEARCH, (request) =>
      request.query.q === 'k'
        ? { ...ok({ items: [aUserSummary({ id: 'u-old', name: 'Old answer' })] }), delayMs: 500 }
        : ok({ items: [aUserSummary({ id: 'u-kojo', name: 'Kojo Antwi', username: 'kojo' })] }),
    );
    const { onSelectUser } = sheet();
    type('k');
    await advance(350);
    type('ko');
    await advance(350);
    // The reply to "k" was asked for at 350 ms and is due at 850. The clock now reaches 1200, so
    // it has arrived and must have been ignored.
    await advance(500);
    expect(rows()).toEqual(['Kojo Antwi', 'Kofi Mensah']);
    fireEvent.press(screen.getByRole('button', { name: 'Kojo Antwi' }));
    expect(onSelectUser).toHaveBeenCalledWith(expect.objectContaining({ id: 'u-kojo' }));
  });

  it('a failed search says so when no partner matches', async () => {
    fake().on('GET', SEARCH, 'network-error');
    sheet();
    // Matches no recent partner, since the failure text appears only when the list is empty.
    type('zed');
    await advance(350);
    expect(screen.getByText('Search failed')).toBeOnTheScreen();
    expect(screen.getByText('Connection problem. Please try again.')).toBeOnTheScreen();
  });
});

describe('without the user search', () => {
  it('looks up the exact handle after a 404, and asks the user search again after reopening', async () => {
    fake().on('GET', SEARCH, fail(404, 'Not found'));
    fake().on(
      'GET',
      '/api/users/by-username/esi.quaye',
      ok(aProfile({ id: 'u-esi', name: 'Esi Quaye', username: 'esi.quaye' })),
    );
    const { rerender } = sheet();
    // Mixed case on purpose: the lookup is registered under the lowercase handle.
    type('Esi.Quaye');
    await advance(350);
    expect(rows()).toEqual(['Esi Quaye']);
    // The latch holds for this opening: the next query goes straight to the handle.
    type('x');
    await advance(350);
    expect(fake().calls('GET', SEARCH)).toHaveLength(1);
    expect(screen.getByText('No one found for “x”. Try their exact @username.')).toBeOnTheScreen();
    // Closing and opening must be two renders, because the reset happens on the change of
    // visibility.
    rerender(false);
    rerender(true);
    type('esi');
    await advance(350);
    expect(fake().calls('GET', SEARCH)).toHaveLength(2);
  });
});
