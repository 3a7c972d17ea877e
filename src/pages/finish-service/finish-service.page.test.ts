import type { ModalController } from '../../app/framework/modal-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import type { Booking } from '../../providers/bookings/booking';
import { fakeOverlays, fakeTranslate } from '../../testing/fake-ionic';
import { FinishServicePage, INCIDENCE_TYPES } from './finish-service.page';

describe('FinishServicePage', () => {
  let calls: string[];
  let overlays: ReturnType<typeof fakeOverlays>;
  let dismissed: unknown[];
  let failing: string | null;

  function createPage(budgetState: number | null | undefined) {
    const translate = fakeTranslate({ INCIDENCE_TYPE_OTHER: 'Otro', INCIDENCE_TYPE_FAILED_VISIT: 'Visita fallida' });
    const feedback = new Feedback(
      overlays.loading as unknown as LoadingController,
      overlays.toasts as unknown as ToastController,
      translate as unknown as TranslateService,
    );
    const booking = {
      changeState: (id: unknown, state: number, incidence: unknown, other: unknown) => {
        calls.push(`state ${String(id)} ${state} ${String(incidence)} ${String(other)}`);
        return failing === 'state' ? throwError(() => new Error('refused')) : of({});
      },
      changeBookingBudgetState: (id: unknown) => {
        calls.push(`budget ${String(id)}`);
        return failing === 'budget' ? throwError(() => new Error('refused')) : of({});
      },
    };
    const modals = {
      dismiss: vi.fn(async (data?: unknown) => {
        dismissed.push(data);
        return true;
      }),
    };
    const page = new FinishServicePage(
      modals as unknown as ModalController,
      booking as unknown as Booking,
      feedback,
      translate as unknown as TranslateService,
    );
    page.serviceId = 104511;
    page.budgetState = budgetState;
    return page;
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    dismissed = [];
    failing = null;
    overlays = fakeOverlays();
  });

  it('offers the six incidence types in order', () => {
    expect(INCIDENCE_TYPES).toHaveLength(6);
    expect(INCIDENCE_TYPES[5]).toBe('INCIDENCE_TYPE_OTHER');
  });

  it.each([
    { incidence: undefined, description: undefined, toast: 'ERROR_NO_INCIDENCE' },
    { incidence: undefined, description: 'algo', toast: 'ERROR_NO_INCIDENCE' },
    { incidence: 'INCIDENCE_TYPE_OTHER', description: '', toast: 'ERROR_NO_OTHER_INCIDENCE' },
  ])('refuses $incidence with "$description"', async ({ incidence, description, toast }) => {
    const page = createPage(null);
    page.incidence = incidence;
    page.otherIncidence = description;
    await page.finishService();
    expect(calls).toEqual([]);
    expect(overlays.log.toastMessages()).toEqual([toast]);
    expect(dismissed).toEqual([]);
  });

  it.each([
    { budget: undefined, calls: 1 },
    { budget: null, calls: 1 },
    { budget: 0, calls: 1 },
    { budget: 8, calls: 2 },
    { budget: 12, calls: 2 },
  ])(
    'sends the translated label with budget state $budget ($calls requests) and returns true',
    async ({ budget, calls: count }) => {
      const page = createPage(budget);
      page.incidence = 'INCIDENCE_TYPE_OTHER';
      page.otherIncidence = '   ';
      await page.finishService();
      expect(calls[0]).toBe('state 104511 -5 Otro    ');
      expect(calls).toHaveLength(count);
      expect(dismissed).toEqual([true]);
    },
  );

  it.each(['state', 'budget'])('stays open with its message when the %s change fails', async (which) => {
    failing = which;
    const page = createPage(8);
    page.incidence = 'INCIDENCE_TYPE_FAILED_VISIT';
    page.otherIncidence = 'No estaba';
    await page.finishService();
    expect(dismissed).toEqual([]);
    expect(overlays.log.toastMessages()).toEqual(['INCIDENCE_UPDATE_ERROR']);
    expect(overlays.log.openIndicators()).toEqual([]);
  });

  it('closing sends nothing and returns no value', async () => {
    const page = createPage(8);
    await page.dismiss();
    expect(calls).toEqual([]);
    expect(dismissed).toEqual([undefined]);
  });
});
