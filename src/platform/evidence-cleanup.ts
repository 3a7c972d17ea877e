import { InjectionToken, inject, Injector } from '@angular/core';

/**
 * Removes every evidence file the app wrote (see `AppFiles.removeAllEvidence`). The file code is
 * fetched when it is first needed, at a logout, so that the app-wide logout does not bring the
 * evidence dialogs' file handling into the first load.
 */
export const EVIDENCE_CLEANUP = new InjectionToken<() => Promise<void>>('EvidenceCleanup', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async () => {
      const { APP_FILES } = await import('./evidence-device');
      await injector.get(APP_FILES).removeAllEvidence();
    };
  },
});
