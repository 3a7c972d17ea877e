/*
 * Tests push messaging with a fake plugin that logs its calls in order and keeps the listeners of
 * each event in a set. `fire` plays the phone's part by calling those listeners, and `listening`
 * gives their number, so a test can follow a listener from registration to removal. The second
 * group checks the payload builder alone, without a plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessagingPlugin, NativePushMessaging, payloadOf } from './native-push-messaging';
import { PushNotificationPayload } from './push-messaging';

type Listener = (event: unknown) => void;

/** The messaging plugin with events the test fires itself. */
function fakePlugin(token = 'fcm-token') {
  // One set per event name, created on the first registration and kept when emptied, so
  // `listening` goes back to 0 after removal.
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const plugin = {
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { receive: 'granted' as const };
    },
    getToken: async () => {
      calls.push('getToken');
      return { token };
    },
    subscribeToTopic: async ({ topic }: { topic: string }) => {
      calls.push(`subscribeToTopic ${topic}`);
    },
    addListener: async (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: async () => void set.delete(listener) };
    },
  } as unknown as MessagingPlugin;
  const fire = (name: string, event: unknown) => listeners.get(name)?.forEach((listener) => listener(event));
  const listening = (name: string) => listeners.get(name)?.size ?? 0;
  return { plugin, calls, fire, listening };
}

describe('NativePushMessaging', () => {
  it('asks for permission once, then hands over the token and subscribes to topics', async () => {
    const { plugin, calls } = fakePlugin();
    const push = new NativePushMessaging(plugin);
    expect(push.isAvailable()).toBe(true);
    expect([await push.getToken(), await push.getToken()]).toEqual(['fcm-token', 'fcm-token']);
    await push.subscribeToTopic('all');
    // Two token requests share one permission request, as the first promise is kept; the token
    // itself is asked for anew each time.
    expect(calls).toEqual(['requestPermissions', 'getToken', 'getToken', 'subscribeToTopic all']);
  });

  it('answers null while the push service has issued no token', async () => {
    expect(await new NativePushMessaging(fakePlugin('').plugin).getToken()).toBeNull();
  });

  it('passes on refreshed tokens and received or tapped notifications, one listener each while subscribed', async () => {
    const { plugin, fire, listening } = fakePlugin();
    const push = new NativePushMessaging(plugin);
    const tokens: string[] = [];
    const received: PushNotificationPayload[] = [];
    // The two subscriptions to notifications share one stream, so three subscriptions still make
    // one listener per event name; a count would rise to 2 if that sharing were lost.
    const subscriptions = [
      push.tokenRefresh().subscribe((token) => tokens.push(token)),
      push.notifications().subscribe((payload) => received.push(payload)),
      push.notifications().subscribe(),
    ];
    await vi.waitFor(() =>
      expect(['tokenReceived', 'notificationReceived', 'notificationActionPerformed'].map(listening)).toEqual([
        1, 1, 1,
      ]),
    );

    fire('tokenReceived', { token: 'fcm-2' });
    const notification = {
      title: 'Nueva oferta',
      body: 'Gasfitería',
      data: { notificationType: 'OFFER', offerId: '7' },
    };
    fire('notificationReceived', { notification });
    fire('notificationActionPerformed', { actionId: 'tap', notification });
    expect(tokens).toEqual(['fcm-2']);
    // The same notification comes in through two events, and `wasTapped` tells them apart: false
    // for the received one, true for the tapped one.
    expect(received.map((payload) => [payload.offerId, payload.wasTapped])).toEqual([
      ['7', false],
      ['7', true],
    ]);

    // All three must go: the shared notification stream drops its plugin listeners once its last
    // subscriber has left.
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    await vi.waitFor(() =>
      expect(['tokenReceived', 'notificationReceived', 'notificationActionPerformed'].map(listening)).toEqual([
        0, 0, 0,
      ]),
    );
  });
});

describe('payloadOf', () => {
  it.each([
    {
      name: 'Android: data fields, title and body',
      notification: { title: 'T', body: 'B', data: { notificationType: 'BOOKING', offerId: '55' } },
      payload: { notificationType: 'BOOKING', offerId: '55', title: 'T', body: 'B', wasTapped: true },
    },
    {
      name: 'iOS: the aps dictionary comes along',
      notification: { data: { notificationType: 'OFFER', aps: { alert: { title: 'T', body: 'B' } } } },
      payload: { notificationType: 'OFFER', aps: { alert: { title: 'T', body: 'B' } }, wasTapped: true },
    },
    { name: 'no data', notification: { title: 'T' }, payload: { title: 'T', wasTapped: true } },
  ])('$name', ({ notification, payload }) => {
    // An alert inside `aps` is not lifted to the top: the second row's notification has no title
    // of its own, so the payload has none either and the title stays nested.
    expect(payloadOf(notification, true)).toEqual(payload);
  });
});
