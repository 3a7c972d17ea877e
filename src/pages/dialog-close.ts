import { ElementRef, inject } from '@angular/core';
import { ModalController } from '../app/framework/modal-controller';
import { AppNavigation } from '../app/navigation/app-navigation';
import { PageRegistry } from './page-registry';

/**
 * How a dialog closes with its own controls. A dialog is usually shown as a modal, but its link
 * opens it as a page on the root stack; there a dismissal would close nothing, so the page is
 * left instead: the stack pops, or, when the page is all the stack holds, the main tabs become
 * the root (where a signed-in professional lands). A result has no one to go to on a page.
 */
export interface DialogClose {
  /** True while the screen is shown inside a modal; false when it was opened as a page. */
  inDialog(): boolean;
  /** Closes the dialog with `data` as its result, or leaves its page. Never fails. */
  close(data?: unknown): Promise<boolean>;
}

/** The closing of the dialog being created; a field initializer of the dialog's component. */
export function injectDialogClose(): DialogClose {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  const modals = inject(ModalController);
  const navigation = inject(AppNavigation);
  const inDialog = () => host.nativeElement.closest('ion-modal') !== null;
  const leavePage = async () => {
    const root = navigation.root;
    if ((await root.length()) > 1) return root.pop();
    return root.setRoot(PageRegistry.MainPage);
  };
  return {
    inDialog,
    async close(data?: unknown): Promise<boolean> {
      try {
        if (!inDialog()) return await leavePage();
        return await (data === undefined ? modals.dismiss() : modals.dismiss(data));
      } catch (error) {
        console.error('Unable to close the dialog', error);
        return false;
      }
    },
  };
}
