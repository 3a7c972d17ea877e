import { menuController } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuController } from './menu-controller';

describe('MenuController', () => {
  afterEach(() => vi.restoreAllMocks());

  it('brings the menu in before every call, and calls the framework only once it is there', async () => {
    const order: string[] = [];
    vi.spyOn(menuController, 'enable').mockImplementation(async () => {
      order.push('enable');
      return undefined;
    });
    vi.spyOn(menuController, 'open').mockImplementation(async () => {
      order.push('open');
      return true;
    });
    let present: () => void = () => undefined;
    const brought = new Promise<void>((resolve) => (present = resolve));
    const menu = new MenuController();
    menu.setMenuLoader(() => {
      order.push('load');
      return brought;
    });

    const disabling = menu.enable(false);
    await vi.waitFor(() => expect(order).toEqual(['load']));
    present();
    await disabling;
    await expect(menu.open()).resolves.toBe(true);
    expect(order).toEqual(['load', 'enable', 'load', 'open']);
  });

  it('fails the call when the menu cannot be brought in', async () => {
    const close = vi.spyOn(menuController, 'close').mockResolvedValue(true);
    const menu = new MenuController();
    menu.setMenuLoader(() => Promise.reject(new Error('offline')));
    await expect(menu.close()).rejects.toThrow('offline');
    expect(close).not.toHaveBeenCalled();
  });
});
