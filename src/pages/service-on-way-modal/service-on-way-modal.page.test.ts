import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalController } from '../../app/framework/modal-controller';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { renderScreen } from '../../testing/render-screen';
import { insideModal, rootStack } from '../dialog-close.testing';
import { ServiceOnWayModalPage, ServiceOnWayModalPageModule } from './service-on-way-modal.module';

const TEXTS = {
  SERVICE_ON_WAY_MODAL_TITLE: 'Acabas de iniciar la ruta al servicio',
  SERVICE_ON_WAY_MODAL_BUTTON: 'Aceptar',
};

describe('ServiceOnWayModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let stack: ReturnType<typeof rootStack>;

  beforeEach(() => {
    vi.restoreAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dismiss = vi.fn(async () => true);
    stack = rootStack(['TabsPage', 'ServiceOnWayModalPage']);
  });

  /** Opens the dialog with the parameters the work screen hands it (set as the dialog delegate does). */
  async function open(params: Record<string, unknown>, asPage = false) {
    const screen = await renderScreen(ServiceOnWayModalPage, {
      imports: [ServiceOnWayModalPageModule],
      texts: TEXTS,
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: AppNavigation, useValue: stack.navigation },
      ],
    });
    Object.assign(screen.page, params);
    await screen.settle();
    return asPage ? screen : insideModal(screen);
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

  it('in a modal, "Aceptar" closes it with no value', async () => {
    const screen = await open({ address: 'Av. Italia 1180' });
    screen.button('Aceptar').click();
    await screen.settle();
    expect(dismiss).toHaveBeenCalledWith();
    expect(stack.calls).toEqual([]);
  });

  it.each([
    { over: ['TabsPage'], steps: ['pop ServiceOnWayModalPage'], left: ['TabsPage'] },
    { over: [], steps: ['setRoot TabsPage'], left: ['TabsPage'] },
  ])(
    'opened by its deep link over $over, it shows its fixed texts and "Aceptar" leaves it',
    async ({ over, steps, left }) => {
      stack = rootStack([...over, 'ServiceOnWayModalPage']);
      const screen = await open({}, true);
      expect(screen.text('.address')).toBe('');
      expect(screen.element.querySelector('img')?.getAttribute('alt')).toBe('Servicio en camino');
      screen.button('Aceptar').click();
      await screen.settle();
      expect(stack.calls).toEqual(steps);
      expect(stack.names()).toEqual(left);
      expect(dismiss).not.toHaveBeenCalled();
    },
  );

  it('a dialog that can no longer close does not fail the tap', async () => {
    dismiss.mockRejectedValueOnce(new Error('no dialog'));
    const screen = await open({ address: 'Av. Italia 1180' });
    await expect(screen.page.dismiss()).resolves.toBe(false);
  });
});
