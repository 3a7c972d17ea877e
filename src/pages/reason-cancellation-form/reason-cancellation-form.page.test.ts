/*
 * Exercises the cancellation form on a rendered screen, with the booking provider, navigation and
 * feedback replaced by fakes. open() prepares the fakes and the page; choose(), explain() and
 * submit() then act on it in that order, each settling the screen before the test goes on. The
 * tests look at the requests recorded, the toasts shown and whether the page was popped.
 */
import { Observable, of, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { renderScreen, RenderedScreen } from '../../testing/render-screen';
import { ReasonCancellationFormPageModule } from './reason-cancellation-form.module';
import { CANCELLATION_REASONS, ReasonCancellationFormPage } from './reason-cancellation-form.page';

/**
 * The reasons that need an explanation; the test over all reasons derives its expectations from
 * this list.
 */
const WITH_EXPLANATION = ['Retraso', 'Otra razón'];
const SUBMIT = 'Especfica razón de servicio fallido';

async function open(options: { id?: unknown; reply?: () => Observable<unknown> } = {}) {
  // The in check lets a test pass id: undefined on purpose; with ?? that would turn into the
  // default 104512.
  const id = 'id' in options ? options.id : 104512;
  const reply = options.reply ?? (() => of({ id: 104512, state: 15 }));
  const sent: Array<[unknown, unknown]> = [];
  const booking = {
    updateBookingState: vi.fn((number: unknown, body: unknown) => {
      // Recorded before the reply is made, so a request counts even while its answer is pending.
      sent.push([number, body]);
      return reply();
    }),
  };
  const pop = vi.fn(async () => true);
  const { overlays, feedback } = feedbackOverFakes();
  // The real ngOnInit is kept before the spy takes its place, so that the replacement can call it.
  const init = ReasonCancellationFormPage.prototype.ngOnInit;
  // The booking number has to be on the page before ngOnInit runs, and renderScreen creates the
  // page itself, so it is set from inside the hook. A plain function is used because this must be
  // the page.
  vi.spyOn(ReasonCancellationFormPage.prototype, 'ngOnInit').mockImplementation(function (
    this: ReasonCancellationFormPage,
  ) {
    this.id = id;
    init.call(this);
  });
  const screen = await renderScreen(ReasonCancellationFormPage, {
    imports: [ReasonCancellationFormPageModule],
    texts: { 'Specify reason service failure': SUBMIT, 'Error updating service': 'Error actualizando servicio' },
    providers: [
      { provide: Booking, useValue: booking },
      { provide: AppNavigation, useValue: { root: { pop } } },
      { provide: Feedback, useValue: feedback },
      { provide: SessionHolder, useValue: signedInHolder() },
    ],
  });
  return { screen, page: screen.page, sent, pop, log: overlays.log };
}

async function choose(screen: RenderedScreen<ReasonCancellationFormPage>, reason: string) {
  // Sets the form control directly instead of working the select, so these tests do not depend on
  // Ionic's overlay.
  screen.page.form.controls['reasonTechnicCancellation'].setValue(reason);
  await screen.settle();
}

async function explain(screen: RenderedScreen<ReasonCancellationFormPage>, text: string) {
  screen.page.explanation.setValue(text);
  await screen.settle();
}

/** The submit button's press: the form is submitted. */
async function submit(screen: RenderedScreen<ReasonCancellationFormPage>) {
  // The event goes to the form itself, so it gets through even when the button is disabled. The
  // tests for an invalid form and for a second submission rely on that.
  screen.element.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await screen.settle();
}

const submitDisabled = (screen: RenderedScreen<ReasonCancellationFormPage>) => screen.disabled(SUBMIT, 'ion-button');
const explanationShown = (screen: RenderedScreen<ReasonCancellationFormPage>) =>
  screen.element.querySelector('ion-textarea.explanation') !== null;

describe('ReasonCancellationFormPage', () => {
  beforeEach(() => {
    // Needed because open() spies on the prototype: with the spy left in place, the next open()
    // would take it for the real ngOnInit, and it would call itself without end.
    vi.restoreAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it('offers the six reasons in order, the two with a final full stop apart', async () => {
    const { screen } = await open();
    // The first and fourth reasons differ just by the final full stop; they are separate choices,
    // and the stop must be kept in what is sent.
    expect(CANCELLATION_REASONS).toEqual([
      'Cliente no localizado en domicilio',
      'Cliente no permite ejecución de asistencia',
      'No se puede acceder al área de trabajo',
      'Cliente no localizado en domicilio.',
      'Retraso',
      'Otra razón',
    ]);
    const shown = [...screen.element.querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim());
    expect(shown).toEqual([...CANCELLATION_REASONS]);
  });

  it('is disabled until a reason is chosen', async () => {
    const { screen } = await open();
    expect(submitDisabled(screen)).toBe(true);
    expect(explanationShown(screen)).toBe(false);
  });

  it.each(CANCELLATION_REASONS.map((reason) => [reason, WITH_EXPLANATION.includes(reason)]))(
    '"%s": explanation field shown %s',
    async (reason, shown) => {
      const { screen } = await open();
      await choose(screen, reason as string);
      expect(explanationShown(screen)).toBe(shown);
      // One flag serves both checks: a reason that needs an explanation starts with an empty one,
      // which disables the button, while the others can be sent at once.
      expect(submitDisabled(screen)).toBe(shown);
    },
  );

  // Both edges of the allowed range, 1 to 140. At 141 the counter reads 141/140: the text is not
  // cut, it just cannot be sent.
  it.each([
    [0, true],
    [1, false],
    [140, false],
    [141, true],
  ])('an explanation of %i characters: button disabled %s', async (length, disabled) => {
    const { screen } = await open();
    await choose(screen, 'Retraso');
    await explain(screen, 'x'.repeat(length));
    expect(submitDisabled(screen)).toBe(disabled);
    expect(screen.text('.length')).toBe(`${length}/140`);
  });

  it('keeps the explanation across reasons and leaves it out of the form for the others', async () => {
    const { screen, page } = await open();
    await choose(screen, 'Otra razón');
    await explain(screen, 'El portón estaba cerrado');
    await choose(screen, 'Retraso');
    expect(submitDisabled(screen)).toBe(false);
    expect(page.form.value).toEqual({
      reasonTechnicCancellation: 'Retraso',
      otherReasonTechnicCancellation: 'El portón estaba cerrado',
    });
    await choose(screen, 'No se puede acceder al área de trabajo');
    expect(explanationShown(screen)).toBe(false);
    // The explanation leaves the form's value but not the page: choosing 'Otra razón' again brings
    // the same 24 characters back.
    expect(page.form.value).toEqual({ reasonTechnicCancellation: 'No se puede acceder al área de trabajo' });
    await choose(screen, 'Otra razón');
    expect(page.form.value.otherReasonTechnicCancellation).toBe('El portón estaba cerrado');
    expect(screen.text('.length')).toBe('24/140');
  });

  it('sends the reason with state 15, shows the result until closed and closes the form', async () => {
    const { screen, sent, pop, log } = await open({ id: '104512' });
    await choose(screen, 'Otra razón');
    await explain(screen, 'El cliente pidió otra fecha');
    // The reason is changed after an explanation was written, so the body below also proves that
    // the explanation is not sent along. The booking number goes out as the string it came in as.
    await choose(screen, 'Cliente no localizado en domicilio.');
    await submit(screen);
    expect(sent).toEqual([
      ['104512', { reasonTechnicCancellation: 'Cliente no localizado en domicilio.', newState: 15 }],
    ]);
    const toast = log.of('toast').at(-1)!;
    // A duration of 0 keeps an Ionic toast open until it is dismissed, here with its Ok button.
    expect(toast.options).toMatchObject({
      message: 'Service cancelled succesfully',
      duration: 0,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(log.openIndicators()).toEqual([]);
  });

  // Both replies complete without an error, so the page has to tell failure from the absence of an
  // id in the answer.
  it.each([
    ['an answer without id', () => of({ error: 'refused' })],
    ['an empty answer', () => of(null)],
  ])('%s shows the failure and closes the form', async (_, reply) => {
    const { screen, pop, log } = await open({ reply });
    await choose(screen, 'Retraso');
    await explain(screen, 'Tráfico');
    await submit(screen);
    expect(log.toastMessages()).toEqual(['Error actualizando servicio']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // '104512/../1' begins with digits, which is not enough: the whole value must consist of them.
  // The form is closed in these cases as well.
  it.each([undefined, '', '104512/../1', 'abc', -3])(
    'without a booking number of digits (%j) sends nothing and says it failed',
    async (id) => {
      const { screen, sent, pop, log } = await open({ id });
      await choose(screen, 'Cliente no localizado en domicilio');
      await submit(screen);
      expect(sent).toEqual([]);
      expect(log.toastMessages()).toEqual(['Error actualizando servicio']);
      expect(pop).toHaveBeenCalledTimes(1);
    },
  );

  it('is disabled while the first submission is under way, sends once, and comes back when it ends', async () => {
    const reply = new Subject<unknown>();
    const { screen, sent } = await open({ reply: () => reply });
    await choose(screen, 'Cliente no localizado en domicilio');
    await submit(screen);
    expect(submitDisabled(screen)).toBe(true);
    // The button is already disabled, but this event reaches the form regardless, so the page
    // itself has to turn the second submission away.
    await submit(screen);
    reply.next({ id: 104512 });
    reply.complete();
    await screen.settle();
    expect(sent).toHaveLength(1);
    // The faked pop leaves the page rendered, which is why the button can still be checked after
    // the end.
    expect(submitDisabled(screen)).toBe(false);
  });

  it('sends nothing while the form is invalid', async () => {
    const { screen, sent } = await open();
    // 'Retraso' without an explanation leaves the form invalid, and submit() goes past the
    // disabled button to test the page's own check.
    await choose(screen, 'Retraso');
    await submit(screen);
    expect(sent).toEqual([]);
  });
});
