// Renders a screen or dialog in a zoneless TestBed fixture and reads what the user sees. The
// fixture redraws only what signals ask for, as the app does: a test that taps, awaits `settle()`
// and finds the view unchanged has found a screen whose state is not in signals.
import { ErrorHandler, provideZonelessChangeDetection, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

export interface RenderOptions {
  /** The screen's module (or the standalone pieces its template needs). */
  imports?: Array<Type<unknown>>;
  providers?: Provider[];
  /** Translations of the keys the template shows. */
  texts?: Record<string, string>;
  /**
   * The navigation parameters (`bookingId`, `item`, ...), set on the screen before its first draw,
   * as the screen framework (Ionic) hands them to a page or dialog.
   */
  props?: Record<string, unknown>;
}

export interface RenderedScreen<T> {
  fixture: ComponentFixture<T>;
  page: T;
  element: HTMLElement;
  /** Lets pending promises and the redraws they schedule run. */
  settle(): Promise<void>;
  /** The visible text of the first element matching `selector` (whitespace folded), or null. */
  text(selector?: string): string | null;
  /** Every `ion-button` (or `selector`) whose text contains `label`. */
  buttons(label: string, selector?: string): HTMLElement[];
  /** The one button whose text contains `label`; fails when there is none. */
  button(label: string, selector?: string): HTMLElement;
  /** Whether that button is disabled as the template says (property or attribute). */
  disabled(label: string, selector?: string): boolean;
}

const fold = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

export async function renderScreen<T>(component: Type<T>, options: RenderOptions = {}): Promise<RenderedScreen<T>> {
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'es' }),
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ...(options.providers ?? []),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('es', options.texts ?? {});
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(component);
  if (options.props) Object.assign(fixture.componentInstance as object, options.props);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    for (let round = 0; round < 20; round++) await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  const buttons = (label: string, selector = 'ion-button') =>
    ([...element.querySelectorAll(selector)] as HTMLElement[]).filter((node) => fold(node.textContent).includes(label));
  const button = (label: string, selector?: string) => {
    const found = buttons(label, selector)[0];
    if (!found) throw new Error(`No button "${label}" in: ${fold(element.textContent)}`);
    return found;
  };
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    settle,
    text: (selector?: string) => {
      const node = selector ? element.querySelector(selector) : element;
      return node ? fold(node.textContent) : null;
    },
    buttons,
    button,
    disabled: (label: string, selector?: string) => {
      const node = button(label, selector) as HTMLElement & { disabled?: unknown };
      // The property is what the template sets; a framework element reflects it to the attribute
      // only at its own next render, which may come after the test looks.
      return typeof node.disabled === 'boolean' ? node.disabled : node.hasAttribute('disabled');
    },
  };
}
