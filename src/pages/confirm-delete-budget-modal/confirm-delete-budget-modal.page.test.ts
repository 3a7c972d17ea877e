import { HttpErrorResponse } from '@angular/common/http';
import { ModalController } from '../../app/framework/modal-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { routeNamed } from '../../app/navigation/page-routes';
import { SessionHolder } from '../../app/session/session-holder';
import { DevicePlatform } from '../../platform/device-platform';
import { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { RenderedScreen, renderScreen } from '../../testing/render-screen';
import { ConfirmDeleteBudgetModalPage, ConfirmDeleteBudgetModalPageModule } from './confirm-delete-budget-modal.module';
import { deletionAnswer } from './confirm-delete-budget-modal.page';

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
  let session: SessionHolder;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    calls = [];
    reply = () => of(null);
    session = signedInHolder();
    modalDismiss = vi.fn(async () => {
      calls.push('dismiss dialog');
      return true;
    });
  });

  type Screen = RenderedScreen<ConfirmDeleteBudgetModalPage> & { toasts: () => string[] };

  async function render(
    bottom: 'TabsPage' | 'LoginPage',
    options: { inModal?: boolean; budgetId?: unknown; bookingId?: unknown; ios?: boolean } = {},
  ): Promise<Screen> {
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
    };
    const fakes = feedbackOverFakes();
    const screen = await renderScreen(ConfirmDeleteBudgetModalPage, {
      imports: [ConfirmDeleteBudgetModalPageModule],
      texts: {
        BUDGET_DELETED_ERROR: DELETE_FAILED,
        CANCEL_BUTTON: 'Cancelar',
        CONFIRM_BUTTON: 'Confirmar',
        COMFIRM_DELETE_BUDGET_MODAL_TITLE: '¿Desea eliminar el presupuesto?',
      },
      providers: [
        { provide: Booking, useValue: booking },
        { provide: AppNavigation, useValue: { root } },
        { provide: ModalController, useValue: { dismiss: modalDismiss } },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: DevicePlatform, useValue: { kind: () => (options.ios ? 'ios' : 'android') } },
        { provide: SessionHolder, useValue: session },
      ],
    });
    // Opened as a dialog, the page sits inside the dialog's element.
    if (options.inModal) document.createElement('ion-modal').appendChild(screen.element);
    screen.page.budgetId = (options.budgetId ?? 5101) as number;
    screen.page.bookingId = (options.bookingId ?? 104511) as number;
    return { ...screen, toasts: () => fakes.overlays.log.toastMessages() };
  }

  const names = () => stack.map((entry) => entry.name);

  async function tap(screen: Screen, label: string, selector?: string) {
    screen.button(label, selector).click();
    await screen.settle();
  }

  it('shows the question with its two buttons', async () => {
    const screen = await render('TabsPage');
    expect(screen.text('.title')).toBe('¿Desea eliminar el presupuesto?');
    expect(screen.buttons('Cancelar')).toHaveLength(1);
    expect(screen.disabled('Confirmar')).toBe(false);
  });

  it('a deletion shown over the main tabs leaves the tabs under the work screen', async () => {
    const screen = await render('TabsPage');
    await tap(screen, 'Confirmar');
    expect(calls).toEqual([
      'delete 5101',
      'push ServiceDetailsPage {"id":104511}',
      'remove ConfirmDeleteBudgetModalPage',
    ]);
    expect(names()).toEqual(['TabsPage', 'ServiceDetailsPage']);
    expect(screen.toasts()).toEqual([]);
  });

  it('over another base page, the base entry goes', async () => {
    const screen = await render('LoginPage');
    await tap(screen, 'Confirmar');
    expect(names()).toEqual(['ServiceDetailsPage']);
  });

  it('as a dialog, it closes before the work screen opens', async () => {
    const screen = await render('TabsPage', { inModal: true });
    await tap(screen, 'Confirmar');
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
    const screen = await render('TabsPage');
    await tap(screen, 'Confirmar');
    expect(calls).toEqual(['delete 5101']);
    expect(names()).toEqual(['TabsPage', 'ConfirmDeleteBudgetModalPage']);
    expect(screen.toasts()).toEqual([toast]);
    expect(screen.disabled('Confirmar')).toBe(false);
  });

  it.each([
    [
      'deletes',
      (answer: Subject<unknown>) => (answer.next(null), answer.complete()),
      'remove ConfirmDeleteBudgetModalPage',
    ],
    ['fails', (answer: Subject<unknown>) => answer.error(new HttpErrorResponse({ status: 500 })), 'delete 5101'],
  ])('"Confirmar" is disabled while the deletion runs and comes back when it %s', async (_, answer, last) => {
    const pending = new Subject<unknown>();
    reply = () => pending;
    const screen = await render('TabsPage');
    await tap(screen, 'Confirmar');
    expect(screen.disabled('Confirmar')).toBe(true);
    await tap(screen, 'Confirmar');
    expect(calls).toEqual(['delete 5101']);
    answer(pending);
    await screen.settle();
    expect(calls.filter((call) => call.startsWith('delete'))).toEqual(['delete 5101']);
    expect(calls.at(-1)).toBe(last);
    expect(screen.disabled('Confirmar')).toBe(false);
  });

  it.each([
    { kind: 'a page', inModal: false, ios: false, control: '.close', closed: 'pop' },
    { kind: 'a dialog', inModal: true, ios: false, control: '.close', closed: 'dismiss dialog' },
    { kind: 'a dialog on iOS', inModal: true, ios: true, control: '.close', closed: 'dismiss dialog' },
    { kind: 'a page', inModal: false, ios: false, control: '.cancel', closed: 'pop' },
    { kind: 'a dialog', inModal: true, ios: false, control: '.cancel', closed: 'dismiss dialog' },
  ])('opened as $kind, $control sends nothing and closes', async ({ inModal, ios, control, closed }) => {
    const screen = await render('TabsPage', { inModal, ios });
    (screen.element.querySelector(control) as HTMLElement).click();
    await screen.settle();
    expect(calls).toEqual([closed]);
  });

  it.each([
    { platform: 'iOS', ios: true, text: 'Cancelar', icon: false },
    { platform: 'Android', ios: false, text: '', icon: true },
  ])('on $platform the header closes with "$text" or an icon', async ({ ios, text, icon }) => {
    const screen = await render('TabsPage', { ios });
    expect(screen.text('ion-header .close')).toBe(text);
    expect(screen.element.querySelector('ion-header .close ion-icon') !== null).toBe(icon);
  });

  it('a budget id that is not a number is not sent', async () => {
    const screen = await render('TabsPage', { budgetId: '5101/skus' });
    await tap(screen, 'Confirmar');
    expect(calls).toEqual([]);
    expect(screen.toasts()).toEqual([DELETE_FAILED]);
    expect(screen.disabled('Confirmar')).toBe(false);
  });

  it('an answer that comes after the session ended shows nothing and opens nothing', async () => {
    const pending = new Subject<unknown>();
    reply = () => pending;
    const screen = await render('TabsPage');
    await tap(screen, 'Confirmar');
    session.clearSessionData();
    pending.next(null);
    pending.complete();
    await screen.settle();
    expect(calls).toEqual(['delete 5101']);
    expect(screen.toasts()).toEqual([]);
    expect(screen.disabled('Confirmar')).toBe(false);
  });
});
