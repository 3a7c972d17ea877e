import { inject, InjectionToken, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * An overlay controller, or how to get it: the waiting indicator's and the message's code is
 * fetched when one is first shown (or when the start warms it up), not with the first screen.
 */
export type ControllerSource<T> = T | (() => Promise<T>);

/** The controller a source stands for; a failed fetch is tried again at the next use. */
export function controllerOf<T extends object>(source: ControllerSource<T>): () => Promise<T> {
  if (typeof source !== 'function') return () => Promise.resolve(source);
  const fetch = source as () => Promise<T>;
  let fetched: Promise<T> | null = null;
  return () =>
    (fetched ??= fetch().catch((error: unknown) => {
      fetched = null;
      throw error;
    }));
}

export const LOADING_CONTROLLER = new InjectionToken<() => Promise<LoadingController>>('LOADING_CONTROLLER', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => import('@ionic/angular/loading-controller').then((m) => injector.get(m.LoadingController));
  },
});

export const TOAST_CONTROLLER = new InjectionToken<() => Promise<ToastController>>('TOAST_CONTROLLER', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => import('@ionic/angular/toast-controller').then((m) => injector.get(m.ToastController));
  },
});
