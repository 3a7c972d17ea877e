import { HttpErrorResponse } from '@angular/common/http';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '../../app/framework/modal-controller';
import type { Platform } from '@ionic/angular/platform';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { Week } from '../../factories/calendar/availability';
import type { AvailabilityService } from '../../services/availability/availability.service';
import { DisponibilityCalendarModalService } from '../../services/disponibility-calendar/disponibility-calendar-modal.service';
import type { DisponibilityCalendarService } from '../../services/disponibility-calendar/disponibility-calendar.service';
import { fakeOverlays, fakeTranslate } from '../../testing/fake-ionic';
import { DisponibilityCalendarModalPage } from './disponibility-calendar-modal.page';

const GENERAL_ERROR = 'Ocurrió un error';
const pick = (value: string) => new CustomEvent('ionChange', { detail: { value } });

describe('DisponibilityCalendarModalPage', () => {
  let week: Week;
  let loaded: boolean;
  let revision: number;
  let loadAvailabilities: ReturnType<typeof vi.fn>;
  let save: ReturnType<typeof vi.fn>;
  let overlays: ReturnType<typeof fakeOverlays>;
  let editor: DisponibilityCalendarModalService;

  /** A dialog opened on Wednesday, whose stored ranges are `ranges` ([from, to]). */
  function open(action: string, ranges: Array<[number, number]> = []): DisponibilityCalendarModalPage {
    ranges.forEach(([from, to], i) => week.weekdays[2].loadHour(100 + i, to, from));
    week.setDay(2);
    const translate = fakeTranslate({ GENERAL_ERROR, PLEASE_WAIT: 'Cargando...' });
    const feedback = new Feedback(
      overlays.loading as unknown as LoadingController,
      overlays.toasts as unknown as ToastController,
      translate as unknown as TranslateService,
    );
    const calendar = { week, isLoaded: () => loaded, loadAvailabilities, changes: () => revision };
    editor = new DisponibilityCalendarModalService(calendar as unknown as DisponibilityCalendarService);
    const page = new DisponibilityCalendarModalPage(
      editor,
      calendar as unknown as DisponibilityCalendarService,
      { save } as unknown as AvailabilityService,
      overlays.modals as unknown as ModalController,
      feedback,
      translate as unknown as TranslateService,
      { is: () => false } as unknown as Platform,
    );
    page.action = action;
    page.ngOnInit();
    return page;
  }

  const rows = (page: DisponibilityCalendarModalPage) => page.getItemsHours().map((h) => [h.from, h.to]);

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    week = new Week('es');
    loaded = true;
    revision = 1;
    loadAvailabilities = vi.fn(async () => undefined);
    save = vi.fn(async () => []);
    overlays = fakeOverlays();
  });

  it.each([
    { action: 'create', ranges: [], rows: [[null, null]], add: false },
    {
      action: 'create',
      ranges: [[8, 12]],
      rows: [
        [8, 12],
        [null, null],
      ],
      add: false,
    },
    { action: 'create', ranges: [[0, 23]], rows: [[0, 23]], add: true },
    { action: 'edit', ranges: [[8, 12]], rows: [[8, 12]], add: false },
  ] as Array<{ action: string; ranges: Array<[number, number]>; rows: unknown[]; add: boolean }>)(
    '"$action" on a day with $ranges opens with $rows',
    ({ action, ranges, rows: expected, add }) => {
      const page = open(action, ranges);
      expect(rows(page)).toEqual(expected);
      expect(page.isAddEnabled()).toBe(add);
      expect(page.showError()).toBe(false);
    },
  );

  it('the row picked last is in error while its end is unset; an untouched empty row is not', () => {
    const page = open('create');
    page.add();
    page.onChange(pick('10:00'), 1, 0);
    expect([page.isValid(0), page.isValid(1), page.showError()]).toEqual([false, true, true]);
    page.onChange(pick('12:00'), 1, 1);
    expect(page.showError()).toBe(false);
    page.onChange(pick('14:00'), 1, 0);
  });

  it('the touched row follows its row when rows above it go', () => {
    const page = open('edit', [
      [8, 10],
      [11, 12],
      [14, 16],
    ]);
    page.onChange(pick('20:00'), 2, 1);
    expect(page.isTouched).toBe(2);
    page.remove(0);
    expect(page.isTouched).toBe(1);
    // A new row over 11-12 removes it; the touched row moves up with it.
    page.add();
    page.onChange(pick('10:00'), 2, 0);
    expect(page.isValid(2)).toBe(true);
    page.onChange(pick('13:00'), 2, 1);
    expect(rows(page)).toEqual([
      [14, 20],
      [10, 13],
    ]);
    expect(page.isTouched).toBe(1);
    page.remove(1);
    expect(page.isTouched).toBeNull();
  });

  it('saving posts the whole week with this day sorted and its name as held, then reloads and closes', async () => {
    week.weekdays[0].loadHour(1, 13, 8);
    week.weekdays[5].loadHour(2, 13, 9);
    const page = open('edit', [[14, 19]]);
    page.add();
    page.onChange(pick('08:00'), 1, 0);
    page.onChange(pick('12:00'), 1, 1);
    await page.onSubmit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toEqual([
      { id: 1, hourFrom: 8, hourTo: 13, rangesDay: 'lunes' },
      { id: null, hourFrom: 8, hourTo: 12, rangesDay: 'miércoles' },
      { id: 100, hourFrom: 14, hourTo: 19, rangesDay: 'miércoles' },
      { id: 2, hourFrom: 9, hourTo: 13, rangesDay: 'sabado' },
    ]);
    expect(loadAvailabilities).toHaveBeenCalledTimes(1);
    expect(overlays.modals.dismiss).toHaveBeenCalledTimes(1);
    // The shared week changes only with the reload.
    expect(week.weekdays[2].hours.map((h) => h.from)).toEqual([14]);
  });

  it('a removed stored range is simply absent from the week that is sent', async () => {
    const page = open('edit', [
      [8, 10],
      [14, 16],
    ]);
    page.remove(0);
    await page.onSubmit();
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
    const page = open('create');
    page.onChange(pick('10:00'), 0, 0);
    page.onChange(pick('12:00'), 0, 1);
    await page.onSubmit();
    expect(overlays.log.toastMessages()).toEqual([text]);
    expect(overlays.log.openIndicators()).toEqual([]);
    expect(overlays.modals.dismiss).not.toHaveBeenCalled();
    expect(loadAvailabilities).not.toHaveBeenCalled();
    expect(rows(page)).toEqual([[10, 12]]);
    expect(page.saving()).toBe(false);
  });

  it('a week that was not loaded is never posted', async () => {
    loaded = false;
    const page = open('create');
    await page.onSubmit();
    expect(save).not.toHaveBeenCalled();
    expect(overlays.log.toastMessages()).toEqual([GENERAL_ERROR]);
    expect(overlays.modals.dismiss).not.toHaveBeenCalled();
  });

  it('rows copied before the week arrived are never posted: the day is shown again as it came', async () => {
    loaded = false;
    const page = open('create');
    // The first load answers while the dialog is open: Wednesday holds 08:00 - 12:00.
    week.weekdays[2].loadHour(100, 12, 8);
    loaded = true;
    revision = 2;
    page.onChange(new CustomEvent('ionChange', { detail: { value: '14:00' } }), 0, 0);
    page.onChange(new CustomEvent('ionChange', { detail: { value: '16:00' } }), 0, 1);
    await page.onSubmit();
    expect(save).not.toHaveBeenCalled();
    expect(overlays.log.toastMessages()).toEqual([GENERAL_ERROR]);
    expect(rows(page)).toEqual([
      [8, 12],
      [null, null],
    ]);

    page.onChange(new CustomEvent('ionChange', { detail: { value: '14:00' } }), 1, 0);
    page.onChange(new CustomEvent('ionChange', { detail: { value: '16:00' } }), 1, 1);
    await page.onSubmit();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ hourFrom: 8, hourTo: 12 }),
        expect.objectContaining({ hourFrom: 14, hourTo: 16 }),
      ]),
    );
  });

  it('a second press while saving sends nothing more', async () => {
    let finish!: () => void;
    save.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const page = open('edit', [[8, 10]]);
    const first = page.onSubmit();
    await page.onSubmit();
    finish();
    await first;
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('cancel discards the changes and sends nothing', async () => {
    const page = open('edit', [[8, 10]]);
    page.remove(0);
    await page.cancel();
    expect(save).not.toHaveBeenCalled();
    expect(overlays.modals.dismiss).toHaveBeenCalledTimes(1);
    expect(editor.hours.map((h) => [h.from, h.to])).toEqual([[8, 10]]);
  });

  it.each([
    { action: 'create', title: 'CALENDAR_NEW_BLOCK_TITLE', content: 'CALENDAR_NEW_BLOCK_CONTENT' },
    { action: 'edit', title: 'CALENDAR_NEW_BLOCK_TITLE', content: 'CALENDAR_EDIT_BLOCK_CONTENT' },
    { action: 'delete', title: 'CALENDAR_DELETE_BLOCK_TITLE', content: 'CALENDAR_DELETE_BLOCK_CONTENT' },
  ])('"$action" shows $title and $content', ({ action, title, content }) => {
    const page = open(action);
    expect([page.titleKey(), page.contentKey()]).toEqual([title, content]);
  });
});
