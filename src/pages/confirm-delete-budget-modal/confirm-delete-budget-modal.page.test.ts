import { HttpErrorResponse } from '@angular/common/http';
import type { ChangeDetectorRef, ElementRef } from '@angular/core';
import type { ModalController } from '../../app/framework/modal-controller';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import { routeNamed } from '../../app/navigation/page-routes';
import type { DevicePlatform } from '../../platform/device-platform';
import type { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { ConfirmDeleteBudgetModalPage, deletionAnswer } from './confirm-delete-budget-modal.page';

const DELETE_FAILED = 'No se pudo eliminar el presupuesto, intentelo nuevamente';

describe('deletionAnswer', () => {
  it.each([
    { answer: null, result: { deleted: true } },
    { answer: undefined, result: { deleted: true } },
    { answer: '', result: { deleted: true } },
    { answer: { error: 'No se puede eliminar.' }, result: { deleted: false, reason: 'No se puede eliminar.' } },
    { answer: { error: '' }, result: { deleted: false, reason: null } },
    { answer: { id: 5101 }, result: { deleted: false, reason: null } },
  ])('$answer', ({ answer, result }) => {
    expect(deletionAnswer(answer)).toEqual(result);
  });
});

describe('ConfirmDeleteBudgetModalPage', () => {
  let calls: string[];
  let reply: () => Observable<unknown>;
  let stack: { name: string; component: unknown }[];
  let modalDismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    reply = () => of(null);
    modalDismiss = vi.fn(async () => {
      calls.push('dismiss dialog');
      return true;
    });
  });

  async function opened(
    bottom: 'TabsPage' | 'LoginPage',
    options: { inModal?: boolean; budgetId?: unknown; bookingId?: unknown } = {},
  ) {
    const bottomComponent = await routeNamed(bottom)!.load();
    stack = [{ name: bottom, component: bottomComponent }];
    if (!options.inModal) stack.push({ name: 'ConfirmDeleteBudgetModalPage', component: {} });
    const root = {
      push: vi.fn(async (name: string, params: unknown) => {
        calls.push(`push ${name} ${JSON.stringify(params)}`);
        stack.push({ name, component: {} });
        return true;
      }),
      pop: vi.fn(async () => {
        calls.push('pop');
        stack.pop();
        return true;
      }),
      removeIndex: vi.fn(async (index: number) => {
        calls.push(`remove ${stack[index].name}`);
        stack.splice(index, 1);
        return true;
      }),
      length: vi.fn(async () => stack.length),
      element: { getByIndex: async (index: number) => stack[index] },
    };
    const booking = {
      deleteBudget: (id: unknown) => {
        calls.push(`delete ${id}`);
        return reply();
      },
    } as unknown as Booking;
    const fakes = feedbackOverFakes({ BUDGET_DELETED_ERROR: DELETE_FAILED });
    const host = document.createElement('div');
    if (options.inModal) document.createElement('ion-modal').appendChild(host);
    const page = new ConfirmDeleteBudgetModalPage(
      booking,
      { root } as unknown as AppNavigation,
      { dismiss: modalDismiss } as unknown as ModalController,
      fakes.feedback,
      fakes.translate as unknown as TranslateService,
      { nativeElement: host } as ElementRef<HTMLElement>,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      { kind: () => 'android' } as unknown as DevicePlatform,
      signedInHolder(),
    );
    page.budgetId = (options.budgetId ?? 5101) as number;
    page.bookingId = (options.bookingId ?? 104511) as number;
    page.ngOnInit();
    return { page, toasts: () => fakes.overlays.log.toastMessages() };
  }

  const names = () => stack.map((entry) => entry.name);

  it('a deletion shown over the main tabs leaves the tabs under the work screen', async () => {
    const { page, toasts } = await opened('TabsPage');
    await page.deleteBudget();
    expect(calls).toEqual([
      'delete 5101',
      'push ServiceDetailsPage {"id":104511}',
      'remove ConfirmDeleteBudgetModalPage',
    ]);
    expect(names()).toEqual(['TabsPage', 'ServiceDetailsPage']);
    expect(toasts()).toEqual([]);
  });

  it('over another base page, the base entry goes', async () => {
    const { page } = await opened('LoginPage');
    await page.deleteBudget();
    expect(names()).toEqual(['ServiceDetailsPage']);
  });

  it('as a dialog, it closes before the work screen opens', async () => {
    const { page } = await opened('TabsPage', { inModal: true });
    await page.deleteBudget();
    expect(calls).toEqual(['delete 5101', 'dismiss dialog', 'push ServiceDetailsPage {"id":104511}']);
    expect(names()).toEqual(['TabsPage', 'ServiceDetailsPage']);
  });

  it.each([
    {
      name: 'a refusal with its reason',
      answer: () => of({ error: 'No se puede eliminar un presupuesto en estado Con cliente.' }),
      toast: 'No se puede eliminar un presupuesto en estado Con cliente.',
    },
    { name: 'a refusal without a reason', answer: () => of({ id: 5101 }), toast: DELETE_FAILED },
    {
      name: 'a failed request with the reason',
      answer: () =>
        throwError(() => new HttpErrorResponse({ status: 404, error: { error: 'El presupuesto 5101 no existe.' } })),
      toast: 'El presupuesto 5101 no existe.',
    },
    {
      name: 'a failed request without a reason',
      answer: () => throwError(() => new HttpErrorResponse({ status: 0 })),
      toast: DELETE_FAILED,
    },
  ])('$name keeps the dialog open and says why', async ({ answer, toast }) => {
    reply = answer;
    const { page, toasts } = await opened('TabsPage');
    await page.deleteBudget();
    expect(calls).toEqual(['delete 5101']);
    expect(names()).toEqual(['TabsPage', 'ConfirmDeleteBudgetModalPage']);
    expect(toasts()).toEqual([toast]);
    expect(page.deleting.busy).toBe(false);
  });

  it('"Confirmar" cannot send twice while the deletion runs', async () => {
    const answer = new Subject<unknown>();
    reply = () => answer;
    const { page } = await opened('TabsPage');
    const first = page.deleteBudget();
    await page.deleteBudget();
    expect(page.deleting.busy).toBe(true);
    answer.next(null);
    answer.complete();
    await first;
    expect(calls.filter((call) => call.startsWith('delete'))).toEqual(['delete 5101']);
  });

  it('"Cancelar" sends nothing and closes', async () => {
    const { page } = await opened('TabsPage');
    await page.dismiss();
    expect(calls).toEqual(['pop']);
    const dialog = await opened('TabsPage', { inModal: true });
    calls = [];
    await dialog.page.dismiss();
    expect(calls).toEqual(['dismiss dialog']);
  });

  it('a budget id that is not a number is not sent', async () => {
    const { page, toasts } = await opened('TabsPage', { budgetId: '5101/skus' });
    await page.deleteBudget();
    expect(calls).toEqual([]);
    expect(toasts()).toEqual([DELETE_FAILED]);
  });
});
