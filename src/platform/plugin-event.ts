/*
 * Adapts a callback listener whose registration answers with a promise to a shared RxJS stream.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

/** One plugin event, listened to while someone subscribes; one listener however many subscribe. */
export function pluginEvent<T>(listen: (listener: (event: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let closed = false;
    let handle: PluginListenerHandle | undefined;
    listen((event) => subscriber.next(event)).then(
      (registered) => {
        // Unsubscribing before registration finishes leaves no handle to remove; the late one is
        // removed here, or its listener would remain.
        if (closed) void registered.remove();
        else handle = registered;
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      void handle?.remove();
    };
  }).pipe(share());
}
