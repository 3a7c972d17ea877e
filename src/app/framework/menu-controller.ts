import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * Opens, closes and enables the side menu. The menu's code comes after the first screen, so every
 * call first waits until the menu is in the page, bringing it in when it is not there yet.
 */
@Injectable({ providedIn: 'root' })
export class MenuController {
  private bringIn: () => Promise<void> = () => Promise.resolve();

  /** How the menu is brought into the page; set by the root component. */
  setMenuLoader(load: () => Promise<void>): void {
    this.bringIn = load;
  }

  async open(menuId?: string): Promise<boolean> {
    await this.bringIn();
    return menuController.open(menuId);
  }

  async close(menuId?: string): Promise<boolean> {
    await this.bringIn();
    return menuController.close(menuId);
  }

  async enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    await this.bringIn();
    return menuController.enable(shouldEnable, menuId);
  }
}
