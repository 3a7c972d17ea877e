import { Type } from '@angular/core';
import { routeNamed } from './page-routes';

/** Transition options of a navigation step. */
export interface NavOptions {
  animated?: boolean;
  animation?: unknown;
  direction?: 'forward' | 'back';
  [option: string]: unknown;
}

/** The part of an ion-nav element that a stack uses. */
export interface NavElement extends EventTarget {
  push(component: unknown, props?: Record<string, unknown> | null, opts?: NavOptions | null): Promise<boolean>;
  pop(opts?: NavOptions | null): Promise<boolean>;
  setRoot(component: unknown, props?: Record<string, unknown> | null, opts?: NavOptions | null): Promise<boolean>;
  insert(
    index: number,
    component: unknown,
    props?: Record<string, unknown> | null,
    opts?: NavOptions | null,
  ): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: NavOptions | null): Promise<boolean>;
  getLength(): Promise<number>;
  getActive(): Promise<{ component: unknown; params?: Record<string, unknown>; element?: HTMLElement } | undefined>;
}

/** What a stack holds at its top: the page name and its navigation parameters. */
export interface ActivePage {
  name: string;
  params: Record<string, unknown>;
}

export const PAGE_NAME_PARAM = 'pageName';

/** Loads a page by name. Plain stand-in pages learn their name through their parameters. */
export async function pageComponent(
  name: string,
  params: Record<string, unknown> = {},
): Promise<{ component: Type<unknown>; props: Record<string, unknown> }> {
  const route = routeNamed(name);
  if (!route) throw new Error(`No page named ${name}`);
  const component = await route.load();
  return { component, props: route.plain ? { ...params, [PAGE_NAME_PARAM]: name } : { ...params } };
}

/** One navigation stack, addressed by page names. */
export class NavStack {
  private readonly names = new WeakMap<object, string>();

  constructor(readonly element: NavElement) {}

  async push(name: string, params?: Record<string, unknown>, opts?: NavOptions): Promise<boolean> {
    const { component, props } = await this.load(name, params);
    return this.element.push(component, props, opts);
  }

  async setRoot(name: string, params?: Record<string, unknown>, opts?: NavOptions): Promise<boolean> {
    const { component, props } = await this.load(name, params);
    return this.element.setRoot(component, props, opts);
  }

  async insert(index: number, name: string, params?: Record<string, unknown>, opts?: NavOptions): Promise<boolean> {
    const { component, props } = await this.load(name, params);
    return this.element.insert(index, component, props, opts);
  }

  pop(opts?: NavOptions): Promise<boolean> {
    return this.element.pop(opts);
  }

  removeIndex(index: number, count = 1, opts?: NavOptions): Promise<boolean> {
    return this.element.removeIndex(index, count, opts);
  }

  length(): Promise<number> {
    return this.element.getLength();
  }

  async active(): Promise<ActivePage | null> {
    const view = await this.element.getActive();
    if (!view) return null;
    const { [PAGE_NAME_PARAM]: plainName, ...params } = view.params ?? {};
    const name = (plainName as string | undefined) ?? this.names.get(view.component as object);
    return name ? { name, params } : null;
  }

  private async load(name: string, params?: Record<string, unknown>) {
    const loaded = await pageComponent(name, params);
    this.names.set(loaded.component, name);
    return loaded;
  }
}
