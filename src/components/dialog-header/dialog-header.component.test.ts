/*
 * Renders the dialog header for each kind of device and checks its close control and its title.
 * The device is a stub that answers with the variable `kind`, so a test sets that variable first
 * and renders afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DevicePlatform, DeviceKind } from '../../platform/device-platform';
import { DialogHeaderComponent } from './dialog-header.component';

describe('DialogHeaderComponent', () => {
  // Read through a closure at each call, not when the providers are set up, so a test can still
  // choose the device after `beforeEach` has run.
  let kind: DeviceKind;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [DialogHeaderComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: DevicePlatform, useValue: { kind: () => kind } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('es', { CANCEL_BUTTON: 'Cancelar' });
    // No fallback language is configured here, so Spanish has to be chosen for `CANCEL_BUTTON` to
    // read "Cancelar".
    TestBed.inject(TranslateService).use('es');
  });

  async function render(title?: string) {
    const fixture = TestBed.createComponent(DialogHeaderComponent);
    // Without a title the input is left untouched, so the header is drawn with its own default.
    if (title !== undefined) fixture.componentRef.setInput('title', title);
    const closed = vi.fn();
    fixture.componentInstance.closed.subscribe(closed);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The controls are collected once, after the drawing has settled; they do not follow later
    // changes.
    return { root, closed, controls: [...root.querySelectorAll('ion-buttons[slot="start"] ion-button')] };
  }

  it.each([
    { device: 'ios' as const, text: 'Cancelar', label: null, icon: false },
    { device: 'android' as const, text: '', label: 'Cerrar', icon: true },
    { device: 'web' as const, text: '', label: 'Cerrar', icon: true },
  ])('on $device the one close control at the start reads "$text"', async ({ device, text, label, icon }) => {
    kind = device;
    const { controls, closed } = await render();
    expect(controls).toHaveLength(1);
    expect(controls[0].textContent?.trim()).toBe(text);
    // A missing attribute reads as null, so on iOS the visible text must be the only name, while
    // the icon button needs its label.
    expect(controls[0].getAttribute('aria-label')).toBe(label);
    expect(controls[0].querySelector('ion-icon[name="close"]') !== null).toBe(icon);
    (controls[0] as HTMLElement).click();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows its title as text, and no title element without one', async () => {
    kind = 'android';
    expect((await render()).root.querySelector('ion-title')).toBeNull();
    const { root } = await render('<b>Finalizar</b>');
    // The tags must survive as literal characters; parsed as markup, the text would be just
    // "Finalizar" and a bold element would exist.
    expect(root.querySelector('ion-title')?.textContent).toBe('<b>Finalizar</b>');
    expect(root.querySelector('ion-title b')).toBeNull();
  });
});
