import { Injectable } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { ModalController } from '../framework/modal-controller';
import { deepLinkPath } from './deep-links';
import { ActivePage, NavStack, pageComponent } from './nav-stack';

/** A stack that lives inside a page (a tab's own stack), with a test of whether it is shown. */
interface ChildStack {
  stack: NavStack;
  host: HTMLElement;
  isShown: () => boolean;
}

/**
 * Opens screens by page name: on the root stack, on the stacks of the tabs, and as dialogs.
 * Keeps the address bar in step with the page on top.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private rootStack?: NavStack;
  private readonly children: ChildStack[] = [];
  private addressTurn = 0;

  constructor(private readonly modals: ModalController) {}

  /** The root stack, bound by the root component. */
  get root(): NavStack {
    if (!this.rootStack) throw new Error('The root navigation is not ready');
    return this.rootStack;
  }

  setRootStack(stack: NavStack): void {
    this.rootStack = stack;
    stack.element.addEventListener('ionNavDidChange', () => void this.syncAddress());
  }

  /** Registers the stack of a tab inside its host page; returns the function that removes it. */
  addChildStack(stack: NavStack, host: HTMLElement, isShown: () => boolean): () => void {
    const entry = { stack, host, isShown };
    this.children.push(entry);
    stack.element.addEventListener('ionNavDidChange', () => void this.syncAddress());
    return () => this.children.splice(this.children.indexOf(entry), 1);
  }

  /** The stack whose top page is in front: the shown tab's when the tabs are the root's top page. */
  async topStack(): Promise<NavStack | undefined> {
    if (!this.rootStack) return undefined;
    const top = await this.rootStack.element.getActive();
    const child = this.children.find((candidate) => candidate.host === top?.element && candidate.isShown());
    return child?.stack ?? this.rootStack;
  }

  /** The page in front, with its parameters. */
  async activePage(): Promise<ActivePage | null> {
    const stack = await this.topStack();
    return stack ? stack.active() : null;
  }

  /** Pops the stack in front; at a tab's base, the root stack below the tabs. False when nothing pops. */
  async back(): Promise<boolean> {
    const stack = await this.topStack();
    if (!stack) return false;
    if ((await stack.length()) > 1) return stack.pop();
    if (stack !== this.rootStack && (await this.root.length()) > 1) return this.root.pop();
    return false;
  }

  /** Creates a dialog showing the named page; the caller presents it. */
  async createModal(
    name: string,
    props?: Record<string, unknown>,
    options: Partial<ModalOptions> = {},
  ): Promise<HTMLIonModalElement> {
    const { component, props: componentProps } = await pageComponent(name, props);
    return this.modals.create({ ...options, component, componentProps });
  }

  /**
   * Writes the address of the root stack's top page: the main tabs stand as "/tabs" whichever tab
   * is shown, so that a reload brings the tabs back whole; a booking's page shows its number.
   */
  private async syncAddress(): Promise<void> {
    // Changes can overlap: only the last one writes the address.
    const turn = ++this.addressTurn;
    try {
      const page = await this.rootStack?.active();
      if (!page || turn !== this.addressTurn) return;
      const path = deepLinkPath(page.name, page.params) ?? '/';
      if (window.location.pathname !== path) window.history.replaceState(window.history.state, '', path);
    } catch (error) {
      console.warn('Unable to write the address of the page in front', error);
    }
  }
}
