import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { BUILD_SETTINGS } from '../environments/environment';

/**
 * Start-up step of the local build: when its settings enable the browser tests' hooks, fetches
 * their code and installs them. The app starts meanwhile (the tests wait for the hooks to appear),
 * so the first screen does not wait for their code. The code is fetched by no other start.
 */
export function loadTestHooks(): void {
  if (!BUILD_SETTINGS.testHooks) return;
  const injector = inject(EnvironmentInjector);
  import('./test-hooks').then(
    ({ installTestHooks }) => runInInjectionContext(injector, installTestHooks),
    (error: unknown) => console.error('The test hooks could not be loaded', error),
  );
}
