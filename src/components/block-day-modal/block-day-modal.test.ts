import { ErrorHandler, provideZonelessChangeDetection, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../app/framework/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { UnBlockDayModal, UnBlockDayModalModule } from '../unblock-day-modal/unblock-day-modal.module';
import { BlockDayModal, BlockDayModalModule } from './block-day-modal.module';

const DIALOGS: Array<{
  name: string;
  component: Type<BlockDayModal | UnBlockDayModal>;
  module: Type<unknown>;
  action: 'create' | 'delete';
  texts: string[];
}> = [
  {
    name: 'BlockDayModal',
    component: BlockDayModal,
    module: BlockDayModalModule,
    action: 'create',
    texts: [
      'Bloquear día',
      '¿Estas seguro que deseas bloquear el día lunes 15 enero 2024?',
      'Al confirmar el día será bloqueado y no recibirás órdenes de trabajo.',
    ],
  },
  {
    name: 'UnBlockDayModal',
    component: UnBlockDayModal,
    module: UnBlockDayModalModule,
    action: 'delete',
    texts: [
      'Eliminar bloqueo',
      '¿Estas seguro que deseas eliminar bloqueo el día lunes 15 enero 2024?',
      'Al confirmar el día sera desbloqueado y podras recibiras ordenes de trabajo.',
    ],
  },
];

describe.each(DIALOGS)('$name', ({ component, module, action, texts }) => {
  let events: string[];
  let actionReply: () => Promise<unknown>;
  let handleError: ReturnType<typeof vi.fn>;
  let log: OverlayLog;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = [];
    actionReply = async () => ({});
    handleError = vi.fn();
    const unavailability = {
      agendaDate: new Date(2024, 0, 15, 10, 30),
      [action]: () => {
        events.push(action);
        return actionReply();
      },
      load: async () => void events.push('load'),
    };
    const fakes = feedbackOverFakes({ GENERAL_ERROR: 'Ocurrió un error al obtener la información.' });
    log = fakes.overlays.log;
    TestBed.configureTestingModule({
      imports: [module],
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'es' }),
        { provide: UnavailabilityService, useValue: unavailability },
        {
          provide: ModalController,
          useValue: { dismiss: async (_data: unknown, role: string) => events.push(`dismiss ${role}`) > 0 },
        },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: Feedback, useValue: fakes.feedback },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('es', { CANCEL_BUTTON: 'Cancelar', CONFIRM_BUTTON: 'Confirmar' });
  });

  async function render() {
    const fixture = TestBed.createComponent(component);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const buttons = [...element.querySelectorAll('ion-button')] as HTMLElement[];
    return { fixture, element, buttons };
  }

  it('names the agenda day and offers Cancelar (outlined) and Confirmar', async () => {
    const { element, buttons } = await render();
    const shown = [...element.querySelectorAll('h2, p')].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
    expect(shown).toEqual(texts);
    expect(buttons.map((button) => [button.textContent?.trim(), button.getAttribute('fill')])).toEqual([
      ['Cancelar', 'outline'],
      ['Confirmar', null],
    ]);
  });

  it('Confirmar closes at once, then acts and reloads; it is disabled from the first tap, a second sends nothing', async () => {
    let answer: () => void = () => undefined;
    actionReply = () => new Promise<void>((resolve) => (answer = resolve));
    const { fixture, buttons } = await render();
    const confirmButton = buttons[1] as HTMLElement & { disabled?: boolean };
    expect(confirmButton.disabled).toBe(false);
    confirmButton.click();
    await fixture.whenStable();
    expect(confirmButton.disabled).toBe(true);
    confirmButton.click();
    await fixture.componentInstance.confirm();
    answer();
    await vi.waitFor(() => expect(events).toEqual(['dismiss confirm', action, 'load']));
    expect(handleError).not.toHaveBeenCalled();
    expect(log.overlays).toEqual([]);
  });

  it.each([
    { name: 'a refused request', failure: { status: 500 } },
    {
      name: 'an applicant, who has no professional id',
      failure: new Error('No professional id in the stored session'),
    },
  ])('$name skips the reload, says it failed and goes to the error handler', async ({ failure }) => {
    actionReply = async () => Promise.reject(failure);
    const { fixture } = await render();
    await fixture.componentInstance.confirm();
    expect(events).toEqual(['dismiss confirm', action]);
    expect(handleError).toHaveBeenCalledWith(failure);
    expect(log.toastMessages()).toEqual(['Ocurrió un error al obtener la información.']);
    expect(log.of('toast').map((toast) => [toast.options['duration'], toast.options['position']])).toEqual([
      [3000, 'bottom'],
    ]);
  });

  it('Cancelar only closes', async () => {
    const { buttons } = await render();
    buttons[0].click();
    await vi.waitFor(() => expect(events).toEqual(['dismiss cancel']));
  });
});
