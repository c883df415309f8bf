import { createUnreadCount } from './unreadCount';

function deferred() {
  let settle!: { answer: (n: number) => void; fail: () => void };
  const promise = new Promise<number>((resolve, reject) => {
    settle = { answer: resolve, fail: () => reject(new Error('lost')) };
  });
  return { promise, ...settle };
}

// Three requests sent in order: the bell's read (7), a read mark (4), "Mark all read" (0).
const ANSWERS = [7, 4, 0];

describe('the unread count follows the newest answer in the order the requests were sent', () => {
  it.each<[string, string[], number[]]>([
    ['answers in order', ['0', '1', '2'], [7, 4, 0]],
    ['the read mark lands last', ['0', '2', '1'], [7, 0]],
    ['all in reverse', ['2', '1', '0'], [0]],
    ['the newest fails, an older answer still counts', ['2!', '0', '1'], [7, 4]],
    ['an older fails after the newest answered', ['2', '1!', '0'], [0]],
  ])('%s', async (_case, order, shownCounts) => {
    const unread = createUnreadCount();
    const shown: number[] = [];
    unread.subscribe(() => shown.push(unread.get()));
    const requests = ANSWERS.map(() => deferred());
    const reports = requests.map((r) => unread.report(r.promise).catch(() => 'failed'));
    for (const step of order) {
      const request = requests[Number(step[0])]!;
      if (step.endsWith('!')) request.fail();
      else request.answer(ANSWERS[Number(step)]!);
      await reports[Number(step[0])];
    }
    expect(shown).toEqual(shownCounts);
    expect(unread.get()).toBe(shownCounts.at(-1));
  });

  it('fails as its request fails', async () => {
    const unread = createUnreadCount();
    await expect(unread.report(Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(unread.get()).toBe(0);
  });
});
