/*
 * Checks the saver that shows push switches at once and sends the preference record one save at a
 * time, along with the helpers that read a loaded record. The fake save keeps each record together
 * with a promise the test settles by hand, so a case decides when and how the server answers. Most
 * saver cases load a record, make changes, settle a save, then flush before looking at the state
 * and the outcomes.
 */
import type { NotificationPrefs } from '@/service/notifications';

import { createPrefsSaver, masterShown, pushFrom, PUSH_DEFAULTS } from './notificationRules';

const EMAIL = { master: true, receipts: true, listings: false, productUpdates: true };
/**
 * commentLikes is on here but off in the defaults, so going back to the loaded record can be told
 * apart from going back to the defaults.
 */
const LOADED: NotificationPrefs = {
  push: { ...PUSH_DEFAULTS, commentLikes: true },
  email: EMAIL,
};

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor at once, so both functions are assigned before they are returned.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const sent: { prefs: NotificationPrefs; answer: ReturnType<typeof deferred> }[] = [];
  const saver = createPrefsSaver((prefs) => {
    const answer = deferred();
    sent.push({ prefs, answer });
    return answer.promise;
  });
  return { saver, sent };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the saver has handled a
 * settled answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('createPrefsSaver', () => {
  it('saves nothing before a load answered', () => {
    const { saver, sent } = setup();
    // The e-mail group is still null before a load. Saving now would send a record without it, so
    // the change is neither shown nor sent.
    saver.change({ ...PUSH_DEFAULTS, updates: true });
    expect(sent).toEqual([]);
    expect(saver.getState().push).toEqual(PUSH_DEFAULTS);
  });

  it('shows a change at once and sends the whole record, e-mail kept', () => {
    const { saver, sent } = setup();
    saver.loaded(LOADED);
    saver.change({ ...LOADED.push, updates: true });
    expect(saver.getState().push.updates).toBe(true);
    // No flush is needed: with no save running, change calls save before it returns.
    expect(sent.map((s) => s.prefs)).toEqual([
      { push: { ...LOADED.push, updates: true }, email: EMAIL },
    ]);
  });

  it('tells a change its save was taken only once the server took it', async () => {
    const { saver, sent } = setup();
    const outcome = { saved: jest.fn(), refused: jest.fn() };
    saver.loaded(LOADED);
    saver.change({ ...LOADED.push, master: false }, outcome);
    await flush();
    expect(outcome.saved).not.toHaveBeenCalled();
    sent[0]!.answer.resolve();
    await flush();
    expect(outcome.saved).toHaveBeenCalledTimes(1);
    expect(outcome.refused).not.toHaveBeenCalled();
  });

  it('a refused "off" goes back on and is told so', async () => {
    const { saver, sent } = setup();
    const outcome = { saved: jest.fn(), refused: jest.fn() };
    saver.loaded(LOADED);
    saver.change({ ...LOADED.push, master: false }, outcome);
    // The rejection puts the confirmed record back before refused is called, so a listener that
    // reads the state there sees the switch on again.
    sent[0]!.answer.reject(new Error('500'));
    await flush();
    expect(saver.getState().push.master).toBe(true);
    expect(outcome.saved).not.toHaveBeenCalled();
    expect(outcome.refused).toHaveBeenCalledTimes(1);
  });

  it('a change folded into a later save hears that save\u2019s outcome, as do the dropped ones', async () => {
    const { saver, sent } = setup();
    const off = { saved: jest.fn(), refused: jest.fn() };
    saver.loaded(LOADED);
    saver.change({ ...LOADED.push, updates: true });
    saver.change({ ...LOADED.push, updates: true, master: false }, off);
    // This replaces the waiting record but takes over its outcomes, so off now depends on the
    // second save. The first save's success must not reach it, because that record still had the
    // master switch on.
    saver.change({ ...LOADED.push, updates: true, master: false, directMessages: false });
    sent[0]!.answer.resolve();
    await flush();
    expect(off.saved).not.toHaveBeenCalled();
    sent[1]!.answer.reject(new Error('500'));
    await flush();
    expect(off.refused).toHaveBeenCalledTimes(1);
  });

  it('sends one at a time; when the first of two quick changes fails both go back', async () => {
    const { saver, sent } = setup();
    saver.loaded(LOADED);
    saver.change({ ...LOADED.push, updates: true });
    saver.change({ ...LOADED.push, updates: true, directMessages: false });
    expect(sent).toHaveLength(1);
    // The waiting change was built on top of the refused one, so it is dropped and never sent.
    sent[0]!.answer.reject(new Error('500'));
    await flush();
    expect(sent).toHaveLength(1);
    expect(saver.getState().push).toEqual(LOADED.push);
  });

  it('a later failure goes back to the last record the server confirmed', async () => {
    const { saver, sent } = setup();
    saver.loaded(LOADED);
    const first = { ...LOADED.push, updates: true };
    saver.change(first);
    saver.change({ ...first, directMessages: false });
    // Success makes the first record the confirmed one and starts the waiting save straight away.
    // The second failure therefore goes back to updates on, not to the record that was loaded.
    sent[0]!.answer.resolve();
    await flush();
    expect(sent).toHaveLength(2);
    expect(sent[1]!.prefs.push).toEqual({ ...first, directMessages: false });
    sent[1]!.answer.reject(new Error('500'));
    await flush();
    expect(saver.getState().push).toEqual(first);
  });
});

describe('the loaded record', () => {
  it('keeps the default of a switch the server left out', () => {
    // The cast lets the record lack switches the type requires, as an incomplete answer would.
    const partial = { push: { master: false }, email: EMAIL } as unknown as NotificationPrefs;
    expect(pushFrom(partial)).toEqual({ ...PUSH_DEFAULTS, master: false });
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('master %s with permission %s shows %s', (master, permitted, shown) => {
    expect(masterShown({ ...PUSH_DEFAULTS, master }, permitted)).toBe(shown);
  });
});
