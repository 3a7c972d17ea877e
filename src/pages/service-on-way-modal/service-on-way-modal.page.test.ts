import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalController } from '../../app/framework/modal-controller';
import { renderScreen } from '../../testing/render-screen';
import { ServiceOnWayModalPage, ServiceOnWayModalPageModule } from './service-on-way-modal.module';

const TEXTS = {
  SERVICE_ON_WAY_MODAL_TITLE: 'Acabas de iniciar la ruta al servicio',
  SERVICE_ON_WAY_MODAL_BUTTON: 'Aceptar',
};

describe('ServiceOnWayModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.restoreAllMocks();
    dismiss = vi.fn(async () => true);
  });

  /** Opens the dialog with the parameters the work screen hands it (set as the dialog delegate does). */
  async function open(params: Record<string, unknown>) {
    const screen = await renderScreen(ServiceOnWayModalPage, {
      imports: [ServiceOnWayModalPageModule],
      texts: TEXTS,
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    Object.assign(screen.page, params);
    await screen.settle();
    return screen;
  }

  it.each([
    { params: { address: 'Av. Italia 1180', addressComplement: 'Depto. 71' }, complement: 'Depto. 71' },
    { params: { address: 'Av. Italia 1180' }, complement: '' },
    { params: { address: 'Av. Italia 1180', addressComplement: null }, complement: '' },
  ])('shows the address and its complement ($complement)', async ({ params, complement }) => {
    const screen = await open(params);
    expect(screen.text('h2')).toBe('Acabas de iniciar la ruta al servicio');
    expect(screen.text('.address')).toBe('Av. Italia 1180');
    expect(screen.text('.address-complement')).toBe(complement);
  });

  it('opened by its deep link shows its fixed texts, and "Aceptar" closes it with no value', async () => {
    const screen = await open({});
    expect(screen.text('.address')).toBe('');
    expect(screen.element.querySelector('img')?.getAttribute('alt')).toBe('Servicio en camino');
    screen.button('Aceptar').click();
    await screen.settle();
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('a dialog that can no longer close does not fail the tap', async () => {
    dismiss.mockRejectedValueOnce(new Error('no dialog'));
    const screen = await open({ address: 'Av. Italia 1180' });
    await expect(screen.page.dismiss()).resolves.toBe(false);
  });
});
