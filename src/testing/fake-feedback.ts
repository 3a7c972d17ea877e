// A real `Feedback` over the fake overlay controllers, for screen tests: what the screen shows is
// read from `overlays.log`.
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { Feedback } from '../app/feedback/feedback';
import { SessionHolder } from '../app/session/session-holder';
import { fakeOverlays, fakeTranslate } from './fake-ionic';
import { MemoryKeyValueStore } from './fake-storage';

export function feedbackOverFakes(texts: Record<string, string> = {}) {
  const overlays = fakeOverlays();
  const translate = fakeTranslate(texts);
  const feedback = new Feedback(
    overlays.loading as unknown as LoadingController,
    overlays.toasts as unknown as ToastController,
    translate as unknown as TranslateService,
  );
  return { overlays, translate, feedback };
}

/** A session holder with a signed-in session; `clearSessionData()` stands for a logout. */
export function signedInHolder(): SessionHolder {
  const holder = new SessionHolder(new MemoryKeyValueStore());
  holder.begin({ userId: 1, sessionToken: 'token' });
  return holder;
}
