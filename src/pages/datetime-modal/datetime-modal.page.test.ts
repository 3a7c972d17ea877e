import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalController } from '../../app/framework/modal-controller';
import { DevicePlatform } from '../../platform/device-platform';
import { renderScreen } from '../../testing/render-screen';
import { DatetimeModalPageModule } from './datetime-modal.module';
import { canSave, initialAnswer } from '../textarea-modal/answer';
import { DatetimeModalPage, displayDateTime } from './datetime-modal.page';
import { pickerSpeech, SPANISH_PICKER } from '../../components/datepicker/spanish-datetime.testing';

describe('answer dialogs', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t', false],
    ['  hecho  ', true],
  ])('"%s" can be saved: %s', (answer, saves) => {
    expect(canSave(answer)).toBe(saves);
  });

  it.each([
    [{ value: 'antes' }, 'antes'],
    [{ value: '' }, ''],
    [{ value: null }, ''],
    [{}, ''],
  ])('opens %j with "%s"', (item, answer) => {
    expect(initialAnswer(item)).toBe(answer);
  });

  it.each([
    [new Date(2025, 8, 3, 7, 5).toISOString(), '03/Sept/2025 07:05'],
    [new Date(2025, 0, 31, 23, 59).toISOString(), '31/Ene/2025 23:59'],
    ['no es fecha', ''],
    [null, ''],
  ])('shows %s as "%s"', (value, shown) => {
    expect(displayDateTime(value)).toBe(shown);
  });
});

describe('DatetimeModalPage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens its picker from the field and shows the chosen date in its display format at once', async () => {
    // The picker watches its own visibility, which the test's document cannot tell.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const screen = await renderScreen(DatetimeModalPage, {
      imports: [DatetimeModalPageModule],
      providers: [
        { provide: ModalController, useValue: { dismiss: async () => true } },
        { provide: DevicePlatform, useValue: { kind: () => 'ios', isPhone: () => true } },
      ],
    });
    expect(screen.text('.datetime-text')).toBe('dd/mm/aaaa');
    (screen.element.querySelector('.datetime-field') as HTMLElement).click();
    await screen.settle();
    expect(screen.page.pickerOpen()).toBe(true);
    // The picker opens in a modal of its own, outside the dialog's element.
    expect(pickerSpeech(document.querySelector('ion-datetime'))).toEqual(SPANISH_PICKER);
    screen.page.chosen(new Date(2031, 8, 3, 7, 5).toISOString());
    await screen.settle();
    expect(screen.text('.datetime-text')).toBe('03/Sept/2031 07:05');
    expect(screen.page.pickerOpen()).toBe(false);
  });
});
