import { inject, Injectable, Injector } from '@angular/core';
import { loadedOnce } from '../start/loaded-once';
import { SessionScopedData } from '../session-data';
import type { PushAlarmService } from './push-alarm.service';

/**
 * The job alarm, fetched apart from the first load: it starts only once the first screen is drawn
 * (and the background mode, which asks for nothing on screen, with it). Until its code has come
 * there is nothing of it for a logout to end.
 */
@Injectable({ providedIn: 'root' })
export class PushAlarmLoader implements SessionScopedData {
  private readonly injector = inject(Injector);
  private loaded: PushAlarmService | null = null;

  /** The alarm service; a failed fetch is tried again at the next call. */
  readonly alarm = loadedOnce(async () => {
    const { PushAlarmService } = await import('./push-alarm.service');
    return (this.loaded = this.injector.get(PushAlarmService));
  });

  clearSessionData(): void {
    this.loaded?.clearSessionData();
  }
}
