/*
 * Checks how SharedRequests hands out answers: one round trip for equal keys asked together, a
 * kept outcome for a request sent ahead, and nothing carried over a clear. Promises settled by
 * hand let the cases fix whether an answer comes before or after an ask, and distinct numbers show
 * which request supplied it.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharedRequests } from './shared-requests';

/** A request whose answer the test gives. */
function pending<T>() {
  // The no-op defaults are replaced before pending returns, because a Promise runs its executor
  // synchronously.
  let answer: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject)));
  return { promise, answer, fail };
}

describe('SharedRequests', () => {
  it('gives the same request asked while one is under way that one answer, and asks again once it is over', async () => {
    const requests = new SharedRequests<number>();
    const first = pending<number>();
    const send = vi.fn(() => first.promise);
    const a = requests.ask('k', send);
    const b = requests.ask('k', send);
    const other = requests.ask('other', () => Promise.resolve(2));
    first.answer(1);
    await expect(Promise.all([a, b, other])).resolves.toEqual([1, 1, 2]);
    expect(send).toHaveBeenCalledTimes(1);
    // The first request has settled and left the under-way map, so the same key sends again and
    // yields 3, not the old 1.
    await requests.ask('k', async () => 3).then((value) => expect(value).toBe(3));
  });

  it.each([
    { name: 'its answer', settle: (p: ReturnType<typeof pending<number>>) => p.answer(1), outcome: 'answer' },
    {
      name: 'its failure',
      settle: (p: ReturnType<typeof pending<number>>) => p.fail(new Error('down')),
      outcome: 'failure',
    },
  ])(
    'keeps $name of a request sent ahead for the first ask only, even when it came first',
    async ({ settle, outcome }) => {
      const requests = new SharedRequests<number>();
      const early = pending<number>();
      const send = vi.fn(() => early.promise);
      const ahead = requests.askAhead('k', send);
      ahead.catch(() => undefined);
      // A second askAhead for the same key returns the very same promise and does not call send
      // again.
      expect(requests.askAhead('k', send)).toBe(ahead);
      settle(early);
      // Once this has passed, the request is no longer under way, so the next ask can get its
      // outcome only from the ahead map.
      await ahead.catch(() => undefined);
      const taken = requests.ask('k', async () => 9);
      if (outcome === 'answer') await expect(taken).resolves.toBe(1);
      else await expect(taken).rejects.toThrow('down');
      // The previous ask removed the kept outcome, so this one sends its own request and gets 9.
      await expect(requests.ask('k', async () => 9)).resolves.toBe(9);
      expect(send).toHaveBeenCalledTimes(1);
    },
  );

  it('gives nothing of an ended session to the next ask', async () => {
    const requests = new SharedRequests<number>();
    const early = pending<number>();
    void requests.askAhead('k', () => early.promise);
    const running = pending<number>();
    void requests.ask('r', () => running.promise);
    // Clearing forgets both promises but cancels neither: they still settle below, with 1 and 2,
    // while the later asks must get 3 and 4.
    requests.clear();
    early.answer(1);
    running.answer(2);
    await expect(requests.ask('k', async () => 3)).resolves.toBe(3);
    await expect(requests.ask('r', async () => 4)).resolves.toBe(4);
  });
});
