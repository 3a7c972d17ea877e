import { afterNextRender, Injector } from '@angular/core';
import { routeNamed } from '../../app/navigation/page-routes';
import { whenIdle } from '../../app/start/frames';

/** How long the fetch of the dialogs' code waits at most for the browser to be idle. */
export const DIALOG_CODE_IDLE_TIMEOUT_MS = 3_000;

/**
 * Fetches the code of the named dialogs and screens, so that they open at once when tapped. A failed
 * fetch is only logged: opening one fetches its code again.
 */
export function prefetchDialogs(names: readonly string[]): void {
  for (const name of names) {
    routeNamed(name)
      ?.load()
      .catch((error: unknown) => console.error(`Unable to fetch ${name}`, error));
  }
}

/**
 * Runs `fetch` once the screen's next drawing is done and the browser is idle, so that compiling
 * what the screen may open never competes with drawing it; nothing runs when `still` says the
 * screen is gone by then.
 */
export function whenDrawnAndIdle(injector: Injector, still: () => boolean, fetch: () => void): void {
  afterNextRender(
    () => {
      void whenIdle(DIALOG_CODE_IDLE_TIMEOUT_MS).then(() => {
        if (still()) fetch();
      });
    },
    { injector },
  );
}
