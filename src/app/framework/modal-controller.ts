import { EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
// Types only: nothing of the framework's shared entry is fetched for them.
import type { ModalOptions } from '@ionic/angular/common';
import { loadedOnce } from '../start/loaded-once';
import { AngularDelegate } from './framework-parts';

type ModalParts = typeof import('./modal-parts');

/**
 * Opens screens as dialogs, and closes them. The dialog's own code is fetched with the first one
 * (a failed fetch is tried again at the next use), not with the screens that can open one.
 */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly parts = loadedOnce<ModalParts>(() =>
    import('./modal-parts').then((parts) => {
      parts.defineModal();
      return parts;
    }),
  );

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const { modalController } = await this.parts();
    const { injector: customInjector, ...rest } = options;
    return modalController.create({
      ...rest,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
    });
  }

  /** Closes the dialog `id`, else the top one. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    const { modalController } = await this.parts();
    return modalController.dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    const { modalController } = await this.parts();
    return modalController.getTop();
  }
}
