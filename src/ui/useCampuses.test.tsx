import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportReachable, reportUnreachable } from '@/service/reachability';
import { CampusPickerModal } from '@/ui/CampusPickerModal';
import { useCampuses } from '@/ui/useCampuses';

import { fail, ok } from '../../test/fakeFetch';
import { aCampus } from '../../test/fixtures';
import { withFakeApi } from '../../test/requestTable';

// The campus list is memoised for the rest of the run once a load brings campuses, so the test
// that needs nothing memoised comes first.

const fake = withFakeApi();
const LEGON = aCampus();

beforeEach(() => {
  jest.useFakeTimers();
  fake().on('GET', '/', 'network-error');
});
afterEach(() => {
  act(() => reportReachable());
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

function Sheet() {
  const { campuses, loading, reload, failed } = useCampuses();
  return (
    <>
      <CampusPickerModal
        visible
        campuses={campuses}
        selectedId={null}
        onSelect={() => undefined}
        onClose={() => undefined}
        onRetry={reload}
        loading={loading}
      />
      {failed && <Text>failed</Text>}
    </>
  );
}

const loads = () => fake().calls('GET', '/api/campuses').length;

it('loads by itself, retries on a tap and again when back online', async () => {
  fake().on(
    'GET',
    '/api/campuses',
    { ...fail(503), delayMs: 100 },
    ok([]),
    'network-error',
    ok([LEGON]),
  );
  render(<Sheet />);
  expect(screen.getByText('Loading campuses…')).toBeOnTheScreen();
  await flush();
  act(() => jest.advanceTimersByTime(100));
  await flush();
  expect(loads()).toBe(1);
  expect(screen.getByText('Couldn’t load campuses')).toBeOnTheScreen();
  expect(screen.getByText('failed')).toBeOnTheScreen();

  // An empty answer is a failure too.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await flush();
  expect(loads()).toBe(2);
  expect(screen.getByText('Couldn’t load campuses')).toBeOnTheScreen();

  // No answer marks the app offline: no button, and the list comes by itself once back online.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await flush();
  expect(screen.getByText('You’re offline')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  act(() => reportReachable());
  await flush();
  expect(loads()).toBe(4);
  expect(screen.getByText('University of Ghana')).toBeOnTheScreen();
  expect(screen.queryByText('failed')).toBeNull();

  // With campuses in hand, a later return to online loads nothing.
  act(() => reportUnreachable());
  act(() => reportReachable());
  await flush();
  expect(loads()).toBe(4);
});

it('takes a memoised list at once, without a request', async () => {
  fake().on('GET', '/api/campuses', ok([LEGON]));
  render(<Sheet />);
  await flush();
  screen.unmount();
  const before = loads();
  render(<Sheet />);
  expect(screen.getByText('University of Ghana')).toBeOnTheScreen();
  await flush();
  expect(loads()).toBe(before);
});
