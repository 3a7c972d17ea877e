import { HttpErrorResponse } from '@angular/common/http';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { Week } from '../../factories/calendar/availability';
import type { AvailabilityService } from '../../services/availability/availability.service';
import type { DisponibilityCalendarService } from '../../services/disponibility-calendar/disponibility-calendar.service';
import { fakeOverlays, fakeTranslate } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { capitalised, DisponibilityCalendarPage } from './disponibility-calendar.page';

describe('DisponibilityCalendarPage', () => {
  let week: Week;
  let loadAvailabilities: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;
  let createModal: ReturnType<typeof vi.fn>;
  let overlays: ReturnType<typeof fakeOverlays>;
  let session: SessionHolder;
  let page: DisponibilityCalendarPage;
  let loadState: string;

  beforeEach(() => {
    loadState = 'loaded';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    week = new Week('es');
    week.setDay(5);
    week.getCurrentDay().loadHour(7, 12, 8);
    week.getCurrentDay().loadHour(8, 24, 14);
    loadAvailabilities = vi.fn(async () => undefined);
    remove = vi.fn(async () => null);
    overlays = fakeOverlays();
    createModal = vi.fn(async () => ({ present: vi.fn(async () => undefined) }));
    session = new SessionHolder(new MemoryKeyValueStore());
    session.begin({ userId: 1, sessionToken: 't' });
    const translate = fakeTranslate({ GENERAL_ERROR: 'Error general', PLEASE_WAIT: 'Cargando...' });
    page = new DisponibilityCalendarPage(
      { week, loadAvailabilities, changes: () => 0, state: () => loadState } as unknown as DisponibilityCalendarService,
      { delete: remove } as unknown as AvailabilityService,
      { createModal } as unknown as AppNavigation,
      overlays.alerts as unknown as AlertController,
      new Feedback(
        overlays.loading as unknown as LoadingController,
        overlays.toasts as unknown as ToastController,
        translate as unknown as TranslateService,
      ),
      translate as unknown as TranslateService,
      session,
    );
    page.ngOnInit();
  });

  it('loads the week on opening and draws 48 half-hour rows', () => {
    expect(loadAvailabilities).toHaveBeenCalledTimes(1);
    expect(page.getHoursOfDay()).toHaveLength(48);
    expect(page.getWeekdays().map((day) => capitalised(day.short))).toEqual([
      'Lun',
      'Mar',
      'Mié',
      'Jue',
      'Vie',
      'Sáb',
      'Dom',
    ]);
  });

  it.each([
    { index: 0, top: 720, height: 360 },
    { index: 1, top: 1260, height: 900 },
  ])('the block at $index is $top px down and $height px high', ({ index, top, height }) => {
    expect([page.calcBlockTop(index), page.calcHeight(index)]).toEqual([top, height]);
    expect([page.getBlockMarginTop(index), page.getBlockHeight(index)]).toEqual([`${top}px`, `${height}px`]);
  });

  it('a whole day covers the 2160 px of the grid; an empty day says so', () => {
    page.setDay(0);
    expect(page.isEmpty()).toBe(true);
    week.getCurrentDay().loadHour(1, 24, 0);
    expect([page.calcBlockTop(0), page.calcHeight(0), page.isEmpty()]).toEqual([0, 2160, false]);
  });

  it('the add control and a tapped block open the editor with their action', async () => {
    await page.add();
    const tap = new Event('click');
    const stop = vi.spyOn(tap, 'stopPropagation');
    await page.update(tap, 1);
    expect(createModal.mock.calls).toEqual([
      ['DisponibilityCalendarModalPage', { action: 'create', hourIndex: undefined }],
      ['DisponibilityCalendarModalPage', { action: 'edit', hourIndex: 1 }],
    ]);
    expect(stop).toHaveBeenCalled();
  });

  it('the trash asks first: "Cancelar" sends nothing, "Confirmar" deletes that range and reloads', async () => {
    const tap = new Event('click');
    const stop = vi.spyOn(tap, 'stopPropagation');
    await page.remove(tap, 1);
    expect(stop).toHaveBeenCalled();
    expect(createModal).not.toHaveBeenCalled();
    expect(overlays.alerts.last()?.options).toMatchObject({
      header: 'Eliminar',
      message: '¿Estás seguro que deseas eliminar el bloque horario?',
    });
    await overlays.alerts.answer('Cancelar');
    expect(remove).not.toHaveBeenCalled();

    await page.remove(new Event('click'), 1);
    loadAvailabilities.mockClear();
    await overlays.alerts.answer('Confirmar');
    await vi.waitFor(() => expect(loadAvailabilities).toHaveBeenCalledTimes(1));
    expect(remove).toHaveBeenCalledWith({ id: 8, hourFrom: 14, hourTo: 24, rangesDay: 'sabado' });
    expect(overlays.log.openIndicators()).toEqual([]);
  });

  it("a refused deletion shows the back end's text and keeps the range", async () => {
    remove.mockRejectedValueOnce(new HttpErrorResponse({ status: 409, error: { error: 'Rango en uso' } }));
    await page.remove(new Event('click'), 0);
    loadAvailabilities.mockClear();
    await overlays.alerts.answer('Confirmar');
    await vi.waitFor(() => expect(overlays.log.toastMessages()).toEqual(['Rango en uso']));
    expect(loadAvailabilities).not.toHaveBeenCalled();
    expect(page.getHoursCurrentDay()).toHaveLength(2);
  });

  it('an answer that comes after the session ended shows nothing and reloads nothing', async () => {
    let finish!: (value: unknown) => void;
    remove.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await page.remove(new Event('click'), 0);
    loadAvailabilities.mockClear();
    void overlays.alerts.answer('Confirmar');
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    session.clearSessionData();
    finish(null);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadAvailabilities).not.toHaveBeenCalled();
  });

  it.each([
    { when: 'on opening', open: async (p: DisponibilityCalendarPage) => p.ionViewDidLoad() },
    {
      when: 'after a deletion',
      open: async (p: DisponibilityCalendarPage) => {
        await p.remove(new Event('click'), 0);
        await overlays.alerts.answer('Confirmar');
      },
    },
  ])('a failed load of the week says so $when, instead of an empty day', async ({ open }) => {
    loadState = 'failed';
    await open(page);
    await vi.waitFor(() => expect(overlays.log.toastMessages()).toContain('Error general'));
  });

  it('a load that fails after the session ended shows nothing', async () => {
    let finish!: () => void;
    loadAvailabilities.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    loadState = 'failed';
    page.ionViewDidLoad();
    session.clearSessionData();
    finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(overlays.log.toastMessages()).toEqual([]);
  });
});
