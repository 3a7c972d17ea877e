import { inject, InjectionToken, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadedOnce } from '../start/loaded-once';

/**
 * An overlay controller, or how to get it: the waiting indicator's and the message's code is
 * fetched when one is first shown (or when the start warms it up), not with the first screen.
 */
export type ControllerSource<T> = T | (() => Promise<T>);

/** The controller a source stands for; a fetch is made once (see `loadedOnce`), and again after a failure. */
export function controllerOf<T extends object>(source: ControllerSource<T>): () => Promise<T> {
  return typeof source === 'function' ? loadedOnce(source as () => Promise<T>) : () => Promise.resolve(source);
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
