/**
 * Checks the guest flag and campus in memory, in storage and through listeners, including what
 * happens when storage fails. Each test loads a fresh copy of the module and counts its
 * notifications in heard, then leaves storage empty for the next one.
 */
type Guest = typeof import('@/service/guestMode');

let guest: Guest;
let storage: typeof import('@react-native-async-storage/async-storage').default;
let heard: number;

beforeEach(() => {
  // The guest state lives in module variables, so only a new module registry brings back the
  // starting values and an empty listener list. Storage is required after the reset as well, so
  // that spies are placed on the copy from the same registry.
  jest.resetModules();
  const module = require('@react-native-async-storage/async-storage');
  // Takes the storage object whether the module exports it as default or is itself that object.
  storage = module.default ?? module;
  guest = require('@/service/guestMode');
  heard = 0;
  guest.subscribeGuest(() => (heard += 1));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await storage.clear();
});

it('starts as no guest, without a campus', () => {
  expect([guest.isGuest(), guest.guestCampusId(), guest.guestScope()]).toEqual([
    false,
    null,
    undefined,
  ]);
});

it('stores the choice and the campus', async () => {
  await guest.setGuest(true);
  await guest.setGuestCampusId('campus-7');
  // One notification from each setter.
  expect(heard).toBe(2);
  expect(await storage.getItem('pv.guest')).toBe('1');
  expect(await storage.getItem('pv.guestCampus')).toBe('campus-7');
});

it('reads the stored choice and campus at start', async () => {
  await storage.setItem('pv.guest', '1');
  await storage.setItem('pv.guestCampus', 'campus-7');
  await expect(guest.hydrateGuest()).resolves.toBe(true);
  // The single notification covers both values, since hydrateGuest sends it after reading the
  // pair.
  expect([guest.guestCampusId(), guest.guestScope(), heard]).toEqual([
    'campus-7',
    { campusId: 'campus-7' },
    1,
  ]);
});

it('forgets the choice but keeps the campus for the next time', async () => {
  await guest.setGuest(true);
  await guest.setGuestCampusId('campus-7');
  await guest.setGuest(false);

  expect(await storage.getItem('pv.guest')).toBeNull();
  expect(await storage.getItem('pv.guestCampus')).toBe('campus-7');
  // A signed-in user with a stored guest campus is scoped to nothing.
  expect([guest.guestCampusId(), guest.guestScope()]).toEqual([null, undefined]);

  await guest.setGuest(true);
  // The campus stayed in memory while the flag was off; guestCampusId only hid it.
  expect(guest.guestCampusId()).toBe('campus-7');
});

it('gives no scope to a guest without a campus', async () => {
  await guest.setGuest(true);
  expect(guest.guestScope()).toBeUndefined();
});

it.each([
  ['no stored choice', null, false],
  ['a stored "1"', '1', true],
  ['any other text', 'true', false],
])('hydrates %s', async (_name, stored, expected) => {
  if (stored !== null) await storage.setItem('pv.guest', stored);
  await expect(guest.hydrateGuest()).resolves.toBe(expected);
  // Listeners are told even when hydration leaves the flag at false.
  expect(heard).toBe(1);
});

it('ignores storage failures: memory and listeners change anyway', async () => {
  // Both setters change memory and notify before they write, and they swallow the rejection, so
  // the promises still resolve.
  jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
  await expect(guest.setGuest(true)).resolves.toBeUndefined();
  await expect(guest.setGuestCampusId('campus-1')).resolves.toBeUndefined();
  expect([guest.isGuest(), guest.guestCampusId(), heard]).toEqual([true, 'campus-1', 2]);
});

it('treats a failed read as no guest and keeps the campus it had', async () => {
  await guest.setGuest(true);
  await guest.setGuestCampusId('campus-1');
  // The read fails before either value is assigned. The catch then clears only the flag, which is
  // why turning it on again brings back campus-1.
  jest.spyOn(storage, 'multiGet').mockRejectedValue(new Error('io'));

  await expect(guest.hydrateGuest()).resolves.toBe(false);
  await guest.setGuest(true);
  expect(guest.guestCampusId()).toBe('campus-1');
});

it('stops telling a removed listener', async () => {
  const listener = jest.fn();
  const remove = guest.subscribeGuest(listener);
  await guest.setGuest(true);
  remove();
  await guest.setGuest(false);
  expect(listener).toHaveBeenCalledTimes(1);
});
