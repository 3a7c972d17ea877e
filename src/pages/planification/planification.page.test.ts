import type { ChangeDetectorRef, ErrorHandler } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvailabilityBlockFailure, type Planification } from '../../providers/planifications/planification';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { blockToSend, pickedInstant, PlanificationPage, shownDateTime } from './planification.page';

describe('the block checks', () => {
  const full = { reason: 'Trámite', startDate: '2026-12-26T13:00:00.000Z', finishDate: '2026-12-26T12:00:00.000Z' };

  it.each([
    ['every field filled (the end may lie before the start)', full, { professionalId: 3101, ...full }],
    ['no reason', { ...full, reason: '' }, null],
    ['no start', { ...full, startDate: '' }, null],
    ['no end', { ...full, finishDate: '' }, null],
  ])('%s', (_name, form, block) => {
    expect(blockToSend(3101, form)).toEqual(block);
  });

  it('a picked local time becomes its instant and is shown back on the 12-hour clock', () => {
    const instant = pickedInstant('2026-12-26T15:05:00');
    expect(instant).toBe(new Date(2026, 11, 26, 15, 5).toISOString());
    expect(shownDateTime(instant)).toBe('26 Dic 2026, 03:05 PM');
    expect(shownDateTime(pickedInstant('2026-09-01T00:30'))).toBe('01 Sept 2026, 12:30 AM');
    expect(pickedInstant('mañana')).toBe('');
  });
});

describe('PlanificationPage', () => {
  let putReply: () => Observable<unknown>;
  let listReply: () => Observable<unknown>;
  let put: ReturnType<typeof vi.fn>;
  let list: ReturnType<typeof vi.fn>;
  let handled: unknown[];
  let log: OverlayLog;
  let page: PlanificationPage;

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    putReply = () => of(null);
    listReply = () => of({ total: 0, results: [] });
    put = vi.fn(() => putReply());
    list = vi.fn(() => listReply());
    handled = [];
    const storage = new MemoryKeyValueStore();
    await storage.set('professionalId', '3101');
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    page = new PlanificationPage(
      { putAvailabilityBlock: put, getAllAvailabityBlockByFilter: list } as unknown as Planification,
      storage,
      fakes.feedback,
      { get: () => of('GENERAL_ERROR') } as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      { handleError: (error: unknown) => handled.push(error) } as unknown as ErrorHandler,
      signedInHolder(),
    );
  });

  const toasts = () => log.of('toast').map((t) => String(t.options['message']));
  const fillForm = () => {
    page.unavailability();
    page.pick('startDate', '2026-12-26T10:00:00');
    page.pick('finishDate', '2026-12-26T12:00:00');
    page.onReason('Trámite médico');
  };

  it("asks for the stored professional's blocks when created; a failure goes to the error handler", async () => {
    await page.ngOnInit();
    expect(list).toHaveBeenCalledWith({
      professionalId: 3101,
      reason: '',
      startDate: '',
      finishDate: '',
      userId: 0,
      id: 0,
    });
    expect(handled).toEqual([]);
    listReply = () => throwError(() => ({ status: 500 }));
    await page.ngOnInit();
    expect(handled).toHaveLength(1);
  });

  it.each([
    ['an empty answer counts as success', () => of(null), false, 'Bloque de no disponibilidad registrado con exito'],
    [
      'a failure keeps the form as it was',
      () => of(new AvailabilityBlockFailure({ status: 500 })),
      true,
      'GENERAL_ERROR',
    ],
  ])('registration: %s', async (_name, reply, staysOpen, toast) => {
    await page.ngOnInit();
    putReply = reply;
    fillForm();
    await page.putAvailabilityBlock();
    expect(put).toHaveBeenCalledWith({
      professionalId: 3101,
      reason: 'Trámite médico',
      startDate: new Date(2026, 11, 26, 10, 0).toISOString(),
      finishDate: new Date(2026, 11, 26, 12, 0).toISOString(),
    });
    expect(page.formOpen).toBe(staysOpen);
    expect(page.reason).toBe(staysOpen ? 'Trámite médico' : '');
    expect(toasts()).toEqual([toast]);
  });

  it('a missing field sends nothing and says so', async () => {
    fillForm();
    page.onReason('');
    await page.putAvailabilityBlock();
    expect(put).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Faltaron campos por rellenar']);
  });

  it('"Cancelar" closes and empties the form', () => {
    fillForm();
    page.cancel();
    expect([page.formOpen, page.startDate, page.finishDate, page.reason]).toEqual([false, '', '', '']);
  });
});
