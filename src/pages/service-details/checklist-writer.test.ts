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
        release: () => {
          stored = structuredClone(body);
          resolve(structuredClone(body));
        },
        fail: () => reject(new Error('offline')),
      });
    });
  return { send, pending, stored: () => stored };
}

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
    expect(backEnd.pending[0].body.map((item) => item.checked)).toEqual([true, true]);
    expect(backEnd.pending[0].body.some((item) => 'checkedFront' in item)).toBe(false);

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
    backEnd.pending[0].fail();
    expect(await first).toBe(false);
    expect(screen[0].checked).toBe(true);
    const second = writer.write();
    await settle();
    backEnd.pending[1].release();
    expect(await second).toBe(true);
    expect(writer.busy).toBe(false);
  });
});
