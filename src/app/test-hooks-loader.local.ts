import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { BUILD_SETTINGS } from '../environments/environment';
import { MainStart } from './start/main-start';

/** The hooks are fetched this long after the start at the latest, whatever the first screen does. */
const HOOKS_AT_LATEST_MS = 5000;

/**
 * Start-up step of the local build: when its settings enable the browser tests' hooks, fetches
 * their code and installs them once the first screen is drawn (the tests wait for the hooks to
 * appear), so the first screen neither waits for their code nor shares the network with it. The
 * code is fetched by no other start.
 */
export function loadTestHooks(): void {
  if (!BUILD_SETTINGS.testHooks) return;
  const injector = inject(EnvironmentInjector);
  const firstScreen = inject(MainStart).afterFirstScreen;
  const atLatest = new Promise<void>((resolve) => setTimeout(resolve, HOOKS_AT_LATEST_MS));
  Promise.race([firstScreen, atLatest])
    .then(() => import('./test-hooks'))
    .then(
      ({ installTestHooks }) => runInInjectionContext(injector, installTestHooks),
      (error: unknown) => console.error('The test hooks could not be loaded', error),
    );
}
