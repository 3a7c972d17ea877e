/*
 * Places a title inside the stepper through a host component and checks the order, classes and
 * labels of what is drawn, then what each arrow reports. The host writes both outputs into one
 * list, so a wrong or repeated event shows up in the comparison.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DayStepper } from './day-stepper';

@Component({
  imports: [DayStepper],
  template: `<day-stepper name="month" (back)="steps.push('back')" (forth)="steps.push('forth')">
    <h2 class="title">Marzo 2024</h2>
  </day-stepper>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly steps: string[] = [];
}

describe('DayStepper', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService({ fallbackLang: 'es' })],
    }),
  );

  async function render() {
    // Set before the component is created, so the first drawing already finds the label texts.
    // Spanish is the fallback language, so no language has to be chosen.
    TestBed.inject(TranslateService).setTranslation('es', { BACK_BUTTON_TEXT: 'Volver', NEXT: 'Siguiente' });
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    return { element: fixture.nativeElement as HTMLElement, host: fixture.componentInstance };
  }

  it('holds what it is given between an arrow back and an arrow forth, named after it and labelled', async () => {
    const { element } = await render();
    // Direct children in document order; the outlets' placeholders are comment nodes and do not
    // count, which leaves arrow, title, arrow. The class filter drops the classes that Ionic adds
    // to its buttons.
    const parts = [...element.querySelector('day-stepper')!.children].map((child) => ({
      classes: [...child.classList].filter((name) =>
        ['step-arrow', 'month-prev', 'month-next', 'title'].includes(name),
      ),
      // Ionic hands the button's label over to the inner button of its shadow root.
      label: child.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? child.getAttribute('aria-label'),
    }));
    expect(parts).toEqual([
      { classes: ['step-arrow', 'month-prev'], label: 'Volver' },
      { classes: ['title'], label: null },
      { classes: ['step-arrow', 'month-next'], label: 'Siguiente' },
    ]);
  });

  it.each([
    { arrow: '.month-prev', steps: ['back'] },
    { arrow: '.month-next', steps: ['forth'] },
  ])('a tap on $arrow says so once', async ({ arrow, steps }) => {
    const { element, host } = await render();
    element.querySelector<HTMLElement>(arrow)!.click();
    // Comparing the whole list proves both that the tap was reported once and that the other arrow
    // stayed silent.
    expect(host.steps).toEqual(steps);
  });
});
