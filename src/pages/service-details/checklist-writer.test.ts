/*
 * Drives the checklist writer against a faked back end that holds every reply until the test
 * releases or fails it, so writes can overlap in a controlled order. The tests check that writes
 * go out one at a time, that a reply reaches the screen only when no later write waits, and that
 * saved() writes again only after a failure. Between steps, settle() lets the writer's queue
 * advance before the pending requests are looked at.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistItem } from '../../providers/bookings/booking.model';
import { ChecklistWriter } from './checklist-writer';

/** A back end whose replies the test releases in any order. */
function slowBackEnd() {
  let stored: ChecklistItem[] = [];
  const pending: { body: ChecklistItem[]; release: () => void; fail: () => void }[] = [];
  const send = (body: ChecklistItem[]) =>
    new Promise<ChecklistItem[]>((resolve, reject) => {
      pending.push({
        body,
        // Storing and answering take separate copies, so a later change to the list on screen
        // cannot reach what counts as stored.
        release: () => {
          stored = structuredClone(body);
          resolve(structuredClone(body));
        },
        fail: () => reject(new Error('offline')),
      });
    });
  return { send, pending, stored: () => stored };
}

/**
 * A timer fires after the promise callbacks already queued and those they queue in turn, so the
 * writer has gone as far as it can without a reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChecklistWriter', () => {
  it('sends two quick answers one after the other, and both end on the back end and on screen', async () => {
    const backEnd = slowBackEnd();
    let screen: ChecklistItem[] = [
      { id: 1, scale: 0, checked: false, checkedFront: true },
      { id: 2, scale: 1, checked: false, checkedFront: true },
    ];
    const shown: ChecklistItem[][] = [];
    const writer = new ChecklistWriter(
      backEnd.send,
      () => screen,
      (stored) => {
        screen = stored;
        shown.push(stored);
      },
    );

    screen[0].checked = true;
    const first = writer.write();
    screen[1].checked = true;
    const second = writer.write();
    await settle();
    // One at a time: the second waits for the first's reply.
    expect(backEnd.pending).toHaveLength(1);
    // write() defers its turn to a promise callback, so the second tick is already set when the
    // first list is built: even the first body holds both answers.
    expect(backEnd.pending[0].body.map((item) => item.checked)).toEqual([true, true]);
    expect(backEnd.pending[0].body.some((item) => 'checkedFront' in item)).toBe(false);

    // This reply brings the waiting count from 2 to 1, and a list is shown only at 0.
    backEnd.pending[0].release();
    await first;
    // The first reply is not shown: a later write is waiting.
    expect(shown).toHaveLength(0);
    await settle();
    expect(backEnd.pending).toHaveLength(2);
    backEnd.pending[1].release();
    expect(await second).toBe(true);
    expect(backEnd.stored().map((item) => item.checked)).toEqual([true, true]);
    expect(shown).toHaveLength(1);
    expect(screen.map((item) => item.checked)).toEqual([true, true]);
  });

  it('an answer given while a write is on its way goes with the next write, not lost to the older reply', async () => {
    const backEnd = slowBackEnd();
    let screen: ChecklistItem[] = [{ id: 1, value: null }];
    const writer = new ChecklistWriter(
      backEnd.send,
      () => screen,
      (stored) => (screen = stored),
    );
    const first = writer.write();
    await settle();
    // Given after the first list went out. The second write is asked for before the release, so
    // the older reply finds one write waiting and does not overwrite this answer.
    screen[0].value = 'nuevo';
    const second = writer.write();
    backEnd.pending[0].release();
    await first;
    expect(screen[0].value).toBe('nuevo');
    await settle();
    expect(backEnd.pending[1].body[0].value).toBe('nuevo');
    backEnd.pending[1].release();
    await second;
    expect(backEnd.stored()[0].value).toBe('nuevo');
  });

  it('a failed write keeps the answers on screen and lets the next one go', async () => {
    const backEnd = slowBackEnd();
    const screen: ChecklistItem[] = [{ id: 1, checked: true }];
    const writer = new ChecklistWriter(
      backEnd.send,
      () => screen,
      () => undefined,
    );
    const first = writer.write();
    await settle();
    // The failure turns into false rather than a rejection, and the queue's tail is settled, so
    // the next write can start.
    backEnd.pending[0].fail();
    expect(await first).toBe(false);
    expect(screen[0].checked).toBe(true);
    const second = writer.write();
    await settle();
    backEnd.pending[1].release();
    expect(await second).toBe(true);
    expect(writer.busy).toBe(false);
  });

  describe('saved (before a finish)', () => {
    const writerOver = (backEnd: ReturnType<typeof slowBackEnd>, screen: ChecklistItem[]) =>
      new ChecklistWriter<string>(
        backEnd.send,
        () => screen,
        () => undefined,
      );

    // Only the outcome of the last write counts, and before any write the list is taken as stored;
    // a failure followed by a success therefore needs no third write.
    it.each([
      { history: [], writes: 0 },
      { history: ['stored'], writes: 1 },
      { history: ['failed', 'stored'], writes: 2 },
    ])('after $history sends nothing more and is true', async ({ history, writes }) => {
      const backEnd = slowBackEnd();
      const writer = writerOver(backEnd, [{ id: 1, checked: true }]);
      for (const outcome of history) {
        const write = writer.write();
        await settle();
        if (outcome === 'stored') backEnd.pending.at(-1)!.release();
        else backEnd.pending.at(-1)!.fail();
        await write;
      }
      expect(await writer.saved()).toBe(true);
      expect(backEnd.pending).toHaveLength(writes);
    });

    it('waits for the write under way; when it fails, writes the list as it is now once more', async () => {
      const backEnd = slowBackEnd();
      const screen: ChecklistItem[] = [{ id: 1, checked: false }];
      const sent: (string | undefined)[] = [];
      const writer = new ChecklistWriter<string>(
        (list, options) => (sent.push(options), backEnd.send(list)),
        () => screen,
        () => undefined,
      );
      screen[0].checked = true;
      void writer.write();
      let answer: boolean | undefined;
      // Left unawaited, because the answer must be seen to stay open until the retry has ended.
      void writer.saved('above the button').then((value) => (answer = value));
      await settle();
      expect(backEnd.pending).toHaveLength(1);
      expect(answer).toBeUndefined();

      backEnd.pending[0].fail();
      await settle();
      expect(backEnd.pending).toHaveLength(2);
      // The options given to saved() travel with the retry alone; the first write had none.
      expect(sent).toEqual([undefined, 'above the button']);
      expect(backEnd.pending[1].body[0].checked).toBe(true);
      expect(answer).toBeUndefined();

      backEnd.pending[1].fail();
      await settle();
      expect(answer).toBe(false);
      expect(backEnd.stored()).toEqual([]);

      // The next finish tries again, and this time the list is stored.
      const again = writer.saved();
      // The failed retry left the writer marked as not stored, so this call writes a third time,
      // at index 2.
      await settle();
      backEnd.pending[2].release();
      expect(await again).toBe(true);
      expect(backEnd.stored()[0].checked).toBe(true);
    });
  });
});
