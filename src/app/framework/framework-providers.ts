import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from './framework-parts';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * The screen framework's (Ionic's) app-wide setup: its configuration, its start and the delegate that creates
 * our pages in its stacks and dialogs (the dialog controller registers itself where it is used).
 * The framework's own setup also registers the pop-over controller, which brings the pop-over's
 * code into the first load; no screen uses that controller (a select's pop-over comes with the
 * select), so it is left out.
 */
export function provideScreenFramework(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components are defined one by one (no hydration): nothing is hidden waiting for it.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
