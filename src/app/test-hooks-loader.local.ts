import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { BUILD_SETTINGS } from '../environments/environment';

/**
 * Start-up step of the local build: when its settings enable the browser tests' hooks, fetches
 * their code and installs them before the app starts. The code is fetched by no other start.
 */
export function loadTestHooks(): Promise<void> | undefined {
  if (!BUILD_SETTINGS.testHooks) return undefined;
  const injector = inject(EnvironmentInjector);
  return import('./test-hooks').then(({ installTestHooks }) => runInInjectionContext(injector, installTestHooks));
}
