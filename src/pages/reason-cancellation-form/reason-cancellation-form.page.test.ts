import { FormBuilder } from '@angular/forms';
import { Observable, of, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { CANCELLATION_REASONS, ReasonCancellationFormPage } from './reason-cancellation-form.page';

const WITH_EXPLANATION = ['Retraso', 'Otra razón'];

function harness(options: { id?: unknown; reply?: Observable<unknown> } = {}) {
  const id = 'id' in options ? options.id : 104512;
  const reply = options.reply ?? of({ id: 104512, state: 15 });
  const sent: Array<[unknown, unknown]> = [];
  const booking = {
    updateBookingState: vi.fn((number: unknown, body: unknown) => {
      sent.push([number, body]);
      return reply;
    }),
  } as unknown as Booking;
  const pop = vi.fn(async () => true);
  const navigation = { root: { pop } } as unknown as AppNavigation;
  const { overlays, translate, feedback } = feedbackOverFakes({
    PLEASE_WAIT: 'Cargando...',
    'Error updating service': 'Error actualizando servicio',
  });
  const page = new ReasonCancellationFormPage(
    new FormBuilder(),
    booking,
    navigation,
    feedback,
    translate as never,
    signedInHolder(),
  );
  page.id = id;
  page.ngOnInit();
  return { page, sent, pop, log: overlays.log };
}

const choose = (page: ReasonCancellationFormPage, reason: string) =>
  page.form.controls['reasonTechnicCancellation'].setValue(reason);

describe('ReasonCancellationFormPage', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('offers the six reasons in order, the two with a final full stop apart', () => {
    expect(CANCELLATION_REASONS).toEqual([
      'Cliente no localizado en domicilio',
      'Cliente no permite ejecución de asistencia',
      'No se puede acceder al área de trabajo',
      'Cliente no localizado en domicilio.',
      'Retraso',
      'Otra razón',
    ]);
  });

  it('is invalid until a reason is chosen', () => {
    const { page } = harness();
    expect(page.form.invalid).toBe(true);
    expect(page.hasExplanation).toBe(false);
  });

  it.each(CANCELLATION_REASONS.map((reason) => [reason, WITH_EXPLANATION.includes(reason)]))(
    '"%s": explanation field shown %s',
    (reason, shown) => {
      const { page } = harness();
      choose(page, reason as string);
      expect(page.hasExplanation).toBe(shown);
      expect(page.form.valid).toBe(!shown);
    },
  );

  it.each([
    [0, false],
    [1, true],
    [140, true],
    [141, false],
  ])('an explanation of %i characters: valid %s', (length, valid) => {
    const { page } = harness();
    choose(page, 'Retraso');
    page.explanation.setValue('x'.repeat(length));
    expect(page.form.valid).toBe(valid);
  });

  it('keeps the explanation across reasons and leaves it out of the form for the others', () => {
    const { page } = harness();
    choose(page, 'Otra razón');
    page.explanation.setValue('El portón estaba cerrado');
    choose(page, 'Retraso');
    expect(page.form.valid).toBe(true);
    expect(page.form.value).toEqual({
      reasonTechnicCancellation: 'Retraso',
      otherReasonTechnicCancellation: 'El portón estaba cerrado',
    });
    choose(page, 'No se puede acceder al área de trabajo');
    expect(page.form.value).toEqual({ reasonTechnicCancellation: 'No se puede acceder al área de trabajo' });
    choose(page, 'Otra razón');
    expect(page.form.value.otherReasonTechnicCancellation).toBe('El portón estaba cerrado');
  });

  it('sends the reason with state 15, shows the result until closed and closes the form', async () => {
    const { page, sent, pop, log } = harness({ id: '104512' });
    choose(page, 'Otra razón');
    page.explanation.setValue('El cliente pidió otra fecha');
    choose(page, 'Cliente no localizado en domicilio.');
    await page.submitForm();
    expect(sent).toEqual([
      ['104512', { reasonTechnicCancellation: 'Cliente no localizado en domicilio.', newState: 15 }],
    ]);
    const toast = log.of('toast').at(-1)!;
    expect(toast.options).toMatchObject({
      message: 'Service cancelled succesfully',
      duration: 0,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(log.openIndicators()).toEqual([]);
  });

  it.each([
    ['an answer without id', of({ error: 'refused' })],
    ['an empty answer', of(null)],
  ])('%s shows the failure and closes the form', async (_, reply) => {
    const { page, pop, log } = harness({ reply });
    choose(page, 'Retraso');
    page.explanation.setValue('Tráfico');
    await page.submitForm();
    expect(log.toastMessages()).toEqual(['Error actualizando servicio']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, '', '104512/../1', 'abc', -3])(
    'without a booking number of digits (%j) sends nothing and says it failed',
    async (id) => {
      const { page, sent, pop, log } = harness({ id });
      choose(page, 'Cliente no localizado en domicilio');
      await page.submitForm();
      expect(sent).toEqual([]);
      expect(log.toastMessages()).toEqual(['Error actualizando servicio']);
      expect(pop).toHaveBeenCalledTimes(1);
    },
  );

  it('sends once while the first submission is under way', async () => {
    const reply = new Subject<unknown>();
    const { page, sent } = harness({ reply });
    choose(page, 'Cliente no localizado en domicilio');
    const first = page.submitForm();
    await page.submitForm();
    reply.next({ id: 104512 });
    reply.complete();
    await first;
    expect(sent).toHaveLength(1);
  });

  it('sends nothing while the form is invalid', async () => {
    const { page, sent } = harness();
    choose(page, 'Retraso');
    await page.submitForm();
    expect(sent).toEqual([]);
  });
});
