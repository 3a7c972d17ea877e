/*
 * Renders the payment screen with its real module and checks it through the drawn page: the
 * figures and proofs it starts with, the viewer's whole cycle of opening, zooming and closing, and
 * the typed amount. Each test opens a screen of its own and settles it after an event, before
 * reading what changed.
 */
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../testing/render-screen';
import { PaymentProcessingPage, PaymentProcessingPageModule } from './payment-processing.module';

describe('PaymentProcessingPage', () => {
  const open = () => renderScreen(PaymentProcessingPage, { imports: [PaymentProcessingPageModule] });
  // Null while no proof is open, which is how the tests tell that the viewer is closed.
  const viewer = (element: HTMLElement) => element.querySelector('app-image-viewer');

  it('shows the fixed figures, the cash amount and the attached proofs', async () => {
    const screen = await open();
    expect(screen.text('.figures')).toContain('Excedente a pagar por el cliente: $1160');
    expect((screen.element.querySelector('ion-input.amount') as HTMLElement & { value?: string }).value).toBe('1000');
    expect(screen.element.querySelectorAll('.picture img')).toHaveLength(3);
    expect(viewer(screen.element)).toBeNull();
  });

  // Escape is sent to the document rather than to the viewer, because that is where the viewer
  // listens for it.
  it.each([
    ['its close button', (element: HTMLElement) => (element.querySelector('.viewer-close') as HTMLElement).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('a tapped proof opens full screen, a tap zooms it in and out, and %s closes it', async (_name, close) => {
    const screen = await open();
    // The second picture is tapped, so a viewer that ignored the choice and showed the first proof
    // would fail.
    (screen.element.querySelectorAll('.picture img')[1] as HTMLElement).click();
    await screen.settle();
    const image = () => viewer(screen.element)?.querySelector('.viewer-image') as HTMLImageElement | null;
    expect(image()?.getAttribute('src')).toBe('assets/img/payment-proof-2.svg');
    const frame = () => viewer(screen.element)!.querySelector('.viewer-frame')!;
    expect(frame().classList.contains('zoomed')).toBe(false);
    image()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await screen.settle();
    expect(frame().classList.contains('zoomed')).toBe(true);
    // The width is the zoom scale as a percentage: 2.5 * 100 = 250.
    expect(image()!.style.width).toBe('250%');
    image()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await screen.settle();
    expect(frame().classList.contains('zoomed')).toBe(false);
    close(screen.element);
    await screen.settle();
    expect(viewer(screen.element)).toBeNull();
  });

  it('the amount follows what is typed', async () => {
    const screen = await open();
    const input = screen.element.querySelector('ion-input.amount') as HTMLElement & { value?: string };
    // The new text travels in `detail.value`, as Ionic's input reports it; the signal has to take
    // it and the field has to show it back.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '2500' } }));
    await screen.settle();
    expect(screen.page.amount()).toBe('2500');
    expect(input.value).toBe('2500');
  });
});
