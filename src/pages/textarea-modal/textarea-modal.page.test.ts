import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalController } from '../../app/framework/modal-controller';
import { DevicePlatform } from '../../platform/device-platform';
import type { ChecklistItem } from '../../providers/bookings/booking.model';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { renderScreen, RenderedScreen } from '../../testing/render-screen';
import { insideModal, rootStack } from '../dialog-close.testing';
import { DatetimeModalPage, DatetimeModalPageModule } from '../datetime-modal/datetime-modal.module';
import { TextareaModalPage, TextareaModalPageModule } from './textarea-modal.module';

type AnswerDialog = TextareaModalPage | DatetimeModalPage;

describe.each([
  { name: 'TextareaModalPage', component: TextareaModalPage, module: TextareaModalPageModule },
  { name: 'DatetimeModalPage', component: DatetimeModalPage, module: DatetimeModalPageModule },
])('$name', ({ component, module }) => {
  let dismiss: ReturnType<typeof vi.fn>;
  let stack: ReturnType<typeof rootStack>;

  beforeEach(() => {
    vi.restoreAllMocks();
    dismiss = vi.fn(async () => true);
    stack = rootStack(['TabsPage', 'ServiceChecklistPage', 'AnswerPage']);
  });

  /** Opens the dialog for a step, as the checklist does: `item` is set before the dialog starts. */
  async function open(item: Partial<ChecklistItem>, asPage = false): Promise<RenderedScreen<AnswerDialog>> {
    const init = component.prototype.ngOnInit;
    vi.spyOn(component.prototype, 'ngOnInit').mockImplementation(function (this: AnswerDialog) {
      this.item = item as ChecklistItem;
      init.call(this);
    });
    const screen = await renderScreen<AnswerDialog>(component, {
      imports: [module],
      texts: { SAVE_BUTTON: 'Guardar', CANCEL_BUTTON: 'Cancelar' },
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: DevicePlatform, useValue: { kind: () => 'android', isPhone: () => true } },
        { provide: AppNavigation, useValue: stack.navigation },
      ],
    });
    return asPage ? screen : insideModal(screen);
  }

  /** Types (or chooses) an answer as the professional does. */
  async function answer(screen: RenderedScreen<AnswerDialog>, text: string) {
    const page = screen.page;
    if (page instanceof DatetimeModalPage) {
      page.chosen(text);
    } else {
      const area = screen.element.querySelector('ion-textarea') as HTMLElement & { value: string };
      area.value = text;
      area.dispatchEvent(new CustomEvent('ionInput'));
    }
    await screen.settle();
  }

  it('opens with the step\'s heading and "Guardar" disabled when it has no answer yet', async () => {
    const screen = await open({ subtitle: 'Describe el trabajo', placeholder: 'Escribe aquí' });
    expect(screen.text('.heading')).toBe('Describe el trabajo');
    expect(screen.disabled('Guardar', 'ion-button.save')).toBe(true);
  });

  it('opens an answered step with its answer and "Guardar" enabled', async () => {
    const screen = await open({ subtitle: 'Paso', value: '2030-01-02T10:00:00.000Z' });
    expect(screen.disabled('Guardar', 'ion-button.save')).toBe(false);
    screen.button('Guardar', 'ion-button.save').click();
    await screen.settle();
    expect(dismiss).toHaveBeenCalledWith('2030-01-02T10:00:00.000Z');
  });

  it('"Guardar" follows the answer as it changes, and saves it untrimmed', async () => {
    const screen = await open({ subtitle: 'Paso' });
    const text = screen.page instanceof DatetimeModalPage ? '2030-01-02T10:00:00.000Z' : '  hecho  ';
    await answer(screen, text);
    expect(screen.disabled('Guardar', 'ion-button.save')).toBe(false);
    screen.button('Guardar', 'ion-button.save').click();
    await screen.settle();
    expect(dismiss).toHaveBeenCalledWith(text);
  });

  it('the close control gives no value, whatever was answered', async () => {
    const screen = await open({ subtitle: 'Paso', value: 'antes' });
    screen.button('', 'app-dialog-header ion-button').click();
    await screen.settle();
    expect(dismiss).toHaveBeenCalledWith();
  });

  it.each([
    { control: 'the close control', selector: 'app-dialog-header ion-button' },
    { control: '"Guardar"', selector: 'ion-button.save' },
  ])('opened as a page through its link, $control leaves the page', async ({ selector }) => {
    const screen = await open({ subtitle: 'Paso', value: '2030-01-02T10:00:00.000Z' }, true);
    screen.button('', selector).click();
    await screen.settle();
    expect(stack.calls).toEqual(['pop AnswerPage']);
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('TextareaModalPage', () => {
  it('keeps "Guardar" disabled for a text of blanks', async () => {
    const screen = await renderScreen(TextareaModalPage, {
      imports: [TextareaModalPageModule],
      texts: { SAVE_BUTTON: 'Guardar' },
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: DevicePlatform, useValue: { kind: () => 'android', isPhone: () => true } },
      ],
    });
    const area = screen.element.querySelector('ion-textarea') as HTMLElement & { value: string };
    area.value = '   ';
    area.dispatchEvent(new CustomEvent('ionInput'));
    await screen.settle();
    expect(screen.disabled('Guardar', 'ion-button.save')).toBe(true);
  });
});
