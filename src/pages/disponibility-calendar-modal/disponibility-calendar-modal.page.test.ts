import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { SessionHolder } from '../../app/session/session-holder';
import { Week } from '../../factories/calendar/availability';
import { AvailabilityService } from '../../services/availability/availability.service';
import { DisponibilityCalendarModalService } from '../../services/disponibility-calendar/disponibility-calendar-modal.service';
import { DisponibilityCalendarService } from '../../services/disponibility-calendar/disponibility-calendar.service';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { insideModal, rootStack } from '../dialog-close.testing';
import { renderScreen } from '../../testing/render-screen';
import {
  DisponibilityCalendarModalPage,
  DisponibilityCalendarModalPageModule,
} from './disponibility-calendar-modal.module';

const GENERAL_ERROR = 'Ocurrió un error';
const TEXTS = {
  GENERAL_ERROR,
  PLEASE_WAIT: 'Cargando...',
  CANCEL_BUTTON: 'Cancelar',
  SAVE_BUTTON: 'Guardar',
  BUTTON_ADD_SCHEDULE: 'Añadir horario',
  ERROR_RANGE_HOUR: 'La hora de termino debe ser mayor al de inicio.',
  CALENDAR_NEW_BLOCK_TITLE: 'Disponibilidad Horaria',
  CALENDAR_DELETE_BLOCK_TITLE: 'Eliminar Horario',
  CALENDAR_NEW_BLOCK_CONTENT: 'Puedes ingresar horarios',
  CALENDAR_EDIT_BLOCK_CONTENT: 'Puedes editar o eliminar',
  CALENDAR_DELETE_BLOCK_CONTENT: 'Elimina franja',
};

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('DisponibilityCalendarModalPage', () => {
  let week: Week;
  let loaded: boolean;
  let revision: ReturnType<typeof signal<number>>;
  let loadAvailabilities: ReturnType<typeof vi.fn>;
  let save: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let stack: ReturnType<typeof rootStack>;
  let overlays: ReturnType<typeof feedbackOverFakes>['overlays'];
  let session: SessionHolder;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    week = new Week('es');
    loaded = true;
    revision = signal(1);
    loadAvailabilities = vi.fn(async () => undefined);
    save = vi.fn(async () => []);
    dismiss = vi.fn(async () => true);
    stack = rootStack(['TabsPage', 'DisponibilityCalendarPage', 'DisponibilityCalendarModalPage']);
    session = signedInHolder();
  });

  /** The dialog opened on Wednesday with `action`, whose stored ranges are `ranges` ([from, to]). */
  async function open(action: string, ranges: Array<[number, number]> = [], asPage = false) {
    ranges.forEach(([from, to], i) => week.weekdays[2].loadHour(100 + i, to, from));
    week.setDay(2);
    const fakes = feedbackOverFakes(TEXTS);
    overlays = fakes.overlays;
    const calendar = {
      week,
      isLoaded: () => loaded,
      state: () => (loaded ? 'loaded' : 'failed'),
      loadAvailabilities,
      changes: revision,
    };
    const screen = await renderScreen(DisponibilityCalendarModalPage, {
      imports: [DisponibilityCalendarModalPageModule],
      texts: TEXTS,
      props: { action },
      providers: [
        { provide: DisponibilityCalendarService, useValue: calendar },
        {
          provide: DisponibilityCalendarModalService,
          useFactory: () => new DisponibilityCalendarModalService(calendar as unknown as DisponibilityCalendarService),
        },
        { provide: AvailabilityService, useValue: { save } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: AppNavigation, useValue: stack.navigation },
        { provide: Platform, useValue: { is: () => false } },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: session },
      ],
    });
    await screen.settle();
    // Shown as the availability screen shows it: in a modal; its link opens it as a page.
    return asPage ? screen : insideModal(screen);
  }

  type Screen = Awaited<ReturnType<typeof open>>;
  type Select = HTMLElement & { value?: string | null };

  const line = (screen: Screen, row: number) => screen.element.querySelectorAll('.range-row')[row] as HTMLElement;
  const select = (screen: Screen, row: number, field: 0 | 1) =>
    line(screen, row).querySelector(field === 0 ? 'ion-select.hour-start' : 'ion-select.hour-end') as Select;
  /** Each row's start and end as its choices show them. */
  const rows = (screen: Screen) =>
    [...screen.element.querySelectorAll('.range-row')].map((_, row) => [
      select(screen, row, 0).value ?? null,
      select(screen, row, 1).value ?? null,
    ]);
  const choices = (screen: Screen, row: number, field: 0 | 1) =>
    [...select(screen, row, field).querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim());
  const errors = (screen: Screen) =>
    [...screen.element.querySelectorAll('.range-row')].map((row) => row.querySelector('.range-error') !== null);

  async function pick(screen: Screen, row: number, field: 0 | 1, value: string) {
    select(screen, row, field).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await screen.settle();
  }

  async function tap(screen: Screen, label: string, selector?: string) {
    screen.button(label, selector).click();
    await screen.settle();
  }

  const removeRow = async (screen: Screen, row: number) => {
    (line(screen, row).querySelector('.row-remove') as HTMLElement).click();
    await screen.settle();
  };

  it.each([
    { action: 'create', ranges: [], rows: [[null, null]], add: false },
    {
      action: 'create',
      ranges: [[8, 12]],
      rows: [
        ['08:00', '12:00'],
        [null, null],
      ],
      add: false,
    },
    { action: 'create', ranges: [[0, 23]], rows: [['00:00', '23:00']], add: true },
    { action: 'edit', ranges: [[8, 12]], rows: [['08:00', '12:00']], add: false },
  ] as Array<{ action: string; ranges: Array<[number, number]>; rows: unknown[]; add: boolean }>)(
    '"$action" on a day with $ranges opens with $rows',
    async ({ action, ranges, rows: expected, add }) => {
      const screen = await open(action, ranges);
      expect(rows(screen)).toEqual(expected);
      expect(screen.disabled('Añadir horario')).toBe(add);
      expect(screen.disabled('Guardar')).toBe(false);
      expect(errors(screen)).toEqual(expected.map(() => false));
    },
  );

  it('a new row below 08:00 - 12:00 offers no start or end inside it, nor on its start', async () => {
    const screen = await open('create', [[8, 12]]);
    expect(choices(screen, 1, 0)).toContain('12:00');
    for (const hour of ['08:00', '09:00', '10:00', '11:00']) expect(choices(screen, 1, 0)).not.toContain(hour);
    for (const hour of ['08:00', '09:00', '10:00', '11:00', '12:00']) expect(choices(screen, 1, 1)).not.toContain(hour);
    // The lists follow the rows at once: the upper row may end where the lower one starts, no more.
    await pick(screen, 1, 0, '14:00');
    expect(choices(screen, 0, 0)).not.toContain('14:00');
    expect(choices(screen, 0, 1)).toContain('14:00');
    expect(choices(screen, 1, 1)).not.toContain('14:00');
  });

  it.each([
    {
      order: 'start first',
      first: [0, '08:00'],
      offered: [1, '09:00'],
      refused: [1, ['11:00', '12:00', '13:00']],
      end: '13:00',
      sent: ['8-9', '10-13'],
    },
    {
      order: 'end first',
      first: [1, '12:00'],
      offered: [0, '11:00'],
      refused: [0, ['07:00', '08:00', '09:00']],
      end: '11:00',
      sent: ['10-11', '11-12'],
    },
  ] as Array<{
    order: string;
    first: [0 | 1, string];
    offered: [0 | 1, string];
    refused: [0 | 1, string[]];
    end: string;
    sent: string[];
  }>)(
    'a second row never reaches over a row that has only its start ($order); what is saved never overlaps',
    async ({ first, offered, refused, end, sent }) => {
      const screen = await open('create');
      await pick(screen, 0, 0, '10:00');
      await tap(screen, 'Añadir horario');
      await pick(screen, 1, ...first);
      expect(choices(screen, 1, offered[0])).toContain(offered[1]);
      for (const hour of refused[1]) expect(choices(screen, 1, refused[0])).not.toContain(hour);
      await pick(screen, 1, offered[0], offered[1]);
      expect(choices(screen, 0, 1)).toContain(end);
      await pick(screen, 0, 1, end);
      expect(errors(screen)).toEqual([false, false]);
      await tap(screen, 'Guardar');
      const ranges = save.mock.calls[0][0] as Array<{ hourFrom: number; hourTo: number }>;
      expect(ranges.map((range) => `${range.hourFrom}-${range.hourTo}`)).toEqual(sent);
    },
  );

  it('ranges that overlap show the error on both rows and are not sent until they are apart', async () => {
    const screen = await open('edit', [
      [8, 12],
      [10, 13],
      [14, 16],
    ]);
    expect(errors(screen)).toEqual([true, true, false]);
    expect(screen.disabled('Guardar')).toBe(true);
    await tap(screen, 'Guardar');
    expect(save).not.toHaveBeenCalled();
    await pick(screen, 1, 0, '12:00');
    expect(errors(screen)).toEqual([false, false, false]);
    expect(screen.disabled('Guardar')).toBe(false);
    await tap(screen, 'Guardar');
    expect(
      save.mock.calls[0][0].map((range: { hourFrom: number; hourTo: number }) => [range.hourFrom, range.hourTo]),
    ).toEqual([
      [8, 12],
      [12, 13],
      [14, 16],
    ]);
  });

  it('the row picked last is in error while its end is unset, and saving waits for it', async () => {
    const screen = await open('create');
    await tap(screen, 'Añadir horario');
    expect(rows(screen)).toEqual([
      [null, null],
      [null, null],
    ]);
    await pick(screen, 1, 0, '10:00');
    expect(errors(screen)).toEqual([false, true]);
    expect(screen.text('.range-error')).toBe(TEXTS.ERROR_RANGE_HOUR);
    expect(screen.disabled('Guardar')).toBe(true);
    await pick(screen, 1, 1, '12:00');
    expect(errors(screen)).toEqual([false, false]);
    expect(screen.disabled('Guardar')).toBe(false);
  });

  it('the touched row follows its row when rows above it go, and a row swallowed by another goes', async () => {
    const screen = await open('edit', [
      [8, 10],
      [11, 12],
      [14, 16],
    ]);
    await pick(screen, 2, 1, '20:00');
    await removeRow(screen, 0);
    expect(rows(screen)).toEqual([
      ['11:00', '12:00'],
      ['14:00', '20:00'],
    ]);
    // A new row over 11-12 removes it; the touched row moves up with it.
    await tap(screen, 'Añadir horario');
    await pick(screen, 2, 0, '10:00');
    expect(errors(screen)).toEqual([false, false, true]);
    await pick(screen, 2, 1, '13:00');
    expect(rows(screen)).toEqual([
      ['14:00', '20:00'],
      ['10:00', '13:00'],
    ]);
    expect(screen.page.isTouched()).toBe(1);
    await removeRow(screen, 1);
    expect(screen.page.isTouched()).toBeNull();
  });

  it('saving posts the whole week with this day sorted and its name as held, then reloads and closes', async () => {
    week.weekdays[0].loadHour(1, 13, 8);
    week.weekdays[5].loadHour(2, 13, 9);
    const screen = await open('edit', [[14, 19]]);
    await tap(screen, 'Añadir horario');
    await pick(screen, 1, 0, '08:00');
    await pick(screen, 1, 1, '12:00');
    await tap(screen, 'Guardar');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toEqual([
      { id: 1, hourFrom: 8, hourTo: 13, rangesDay: 'lunes' },
      { id: null, hourFrom: 8, hourTo: 12, rangesDay: 'miércoles' },
      { id: 100, hourFrom: 14, hourTo: 19, rangesDay: 'miércoles' },
      { id: 2, hourFrom: 9, hourTo: 13, rangesDay: 'sabado' },
    ]);
    expect(loadAvailabilities).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The shared week changes only with the reload.
    expect(week.weekdays[2].hours.map((h) => h.from)).toEqual([14]);
  });

  it('a removed stored range is simply absent from the week that is sent', async () => {
    const screen = await open('edit', [
      [8, 10],
      [14, 16],
    ]);
    await removeRow(screen, 0);
    expect(rows(screen)).toEqual([['14:00', '16:00']]);
    await tap(screen, 'Guardar');
    expect(save.mock.calls[0][0]).toEqual([{ id: 101, hourFrom: 14, hourTo: 16, rangesDay: 'miércoles' }]);
  });

  it.each([
    {
      name: 'a record body',
      error: new HttpErrorResponse({ status: 500, error: { error: 'Sin servicio' } }),
      text: 'Sin servicio',
    },
    {
      name: 'a text body',
      error: new HttpErrorResponse({ status: 502, error: 'Puerta de enlace' }),
      text: 'Puerta de enlace',
    },
    { name: 'no body', error: new HttpErrorResponse({ status: 0, error: null }), text: GENERAL_ERROR },
    {
      name: 'a record without its text',
      error: new HttpErrorResponse({ status: 400, error: { code: 1 } }),
      text: GENERAL_ERROR,
    },
    { name: 'an unreadable session', error: new Error('storage'), text: GENERAL_ERROR },
  ])('a failed save with $name shows "$text" and keeps the dialog open', async ({ error, text }) => {
    save.mockRejectedValueOnce(error);
    const screen = await open('create');
    await pick(screen, 0, 0, '10:00');
    await pick(screen, 0, 1, '12:00');
    await tap(screen, 'Guardar');
    expect(overlays.log.toastMessages()).toEqual([text]);
    expect(overlays.log.openIndicators()).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    expect(loadAvailabilities).not.toHaveBeenCalled();
    expect(rows(screen)).toEqual([['10:00', '12:00']]);
    expect(screen.disabled('Guardar')).toBe(false);
  });

  it.each([
    ['succeeds', (answer: ReturnType<typeof deferred<unknown>>) => answer.resolve([]), 1],
    [
      'fails',
      (answer: ReturnType<typeof deferred<unknown>>) => answer.reject(new HttpErrorResponse({ status: 500 })),
      0,
    ],
  ])(
    '"Guardar" is disabled while saving, sends once, and the dialog settles when the save %s',
    async (_n, end, closed) => {
      const answer = deferred<unknown>();
      save.mockReturnValueOnce(answer.promise);
      const screen = await open('edit', [[8, 10]]);
      await tap(screen, 'Guardar');
      expect(screen.disabled('Guardar')).toBe(true);
      await tap(screen, 'Guardar');
      end(answer);
      await screen.settle();
      expect(save).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalledTimes(closed);
      expect(screen.disabled('Guardar')).toBe(false);
      expect(overlays.log.openIndicators()).toEqual([]);
    },
  );

  it('a week that was not loaded is never posted; it is asked again, and a later try saves the day', async () => {
    loaded = false;
    const screen = await open('create');
    await tap(screen, 'Guardar');
    expect(save).not.toHaveBeenCalled();
    expect(overlays.log.toastMessages()).toEqual([GENERAL_ERROR]);
    expect(dismiss).not.toHaveBeenCalled();
    expect(loadAvailabilities).toHaveBeenCalledTimes(1);
    expect(screen.disabled('Guardar')).toBe(false);

    // The week arrives: the next try takes the day again, the one after saves it.
    week.weekdays[2].loadHour(100, 12, 8);
    loaded = true;
    revision.set(2);
    await tap(screen, 'Guardar');
    expect(rows(screen)).toEqual([
      ['08:00', '12:00'],
      [null, null],
    ]);
    await tap(screen, 'Guardar');
    expect(save).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('rows copied before the week arrived are never posted: the day is shown again as it came', async () => {
    loaded = false;
    const screen = await open('create');
    // The first load answers while the dialog is open: Wednesday holds 08:00 - 12:00.
    week.weekdays[2].loadHour(100, 12, 8);
    loaded = true;
    revision.set(2);
    await pick(screen, 0, 0, '14:00');
    await pick(screen, 0, 1, '16:00');
    await tap(screen, 'Guardar');
    expect(save).not.toHaveBeenCalled();
    expect(overlays.log.toastMessages()).toEqual([GENERAL_ERROR]);
    expect(rows(screen)).toEqual([
      ['08:00', '12:00'],
      [null, null],
    ]);

    await pick(screen, 1, 0, '14:00');
    await pick(screen, 1, 1, '16:00');
    await tap(screen, 'Guardar');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ hourFrom: 8, hourTo: 12 }),
        expect.objectContaining({ hourFrom: 14, hourTo: 16 }),
      ]),
    );
  });

  it.each([
    ['"Cancelar"', 'Cancelar', '.actions ion-button'],
    ['the close control', '', 'ion-buttons ion-button'],
  ])('%s discards the changes and sends nothing', async (_name, label, selector) => {
    const screen = await open('edit', [[8, 10]]);
    await removeRow(screen, 0);
    expect(rows(screen)).toEqual([]);
    await tap(screen, label, selector);
    expect(save).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(editorOf(screen).hours.map((h) => [h.from, h.to])).toEqual([[8, 10]]);
  });

  it.each([
    ['"Cancelar"', 'Cancelar', '.actions ion-button'],
    ['the close control', '', 'ion-buttons ion-button'],
  ])('opened as a page through its link, %s leaves the page', async (_name, label, selector) => {
    const screen = await open('edit', [[8, 10]], true);
    await tap(screen, label, selector);
    expect(stack.calls).toEqual(['pop DisponibilityCalendarModalPage']);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it.each([
    { action: 'create', title: 'Disponibilidad Horaria', content: 'Puedes ingresar horarios' },
    { action: 'edit', title: 'Disponibilidad Horaria', content: 'Puedes editar o eliminar' },
    { action: 'delete', title: 'Eliminar Horario', content: 'Elimina franja' },
  ])('"$action" shows "$title" and "$content"', async ({ action, title, content }) => {
    const screen = await open(action);
    expect([screen.text('ion-title'), screen.text('.headline')]).toEqual([title, content]);
  });
});

/** The working copy the dialog edits. */
function editorOf(screen: Awaited<ReturnType<typeof renderScreen>>): DisponibilityCalendarModalService {
  return screen.fixture.debugElement.injector.get(DisponibilityCalendarModalService);
}
