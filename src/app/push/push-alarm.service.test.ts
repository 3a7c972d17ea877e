/*
 * Drives the alarm service against hand-made platform fakes and reads back what it asked of them.
 * `setUp` signs a session in and builds the fakes, which write to shared records: `calls` keeps
 * sound, vibration, wake-up, topic and registration steps in order, `alerts` the alert options and
 * `pushed` the opened pages. A test then feeds tokens and notifications through the subjects, or
 * calls the service directly. Most checks wait with `vi.waitFor`, because `initFCM` and the sound
 * run on without a promise the caller could await.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { BACKGROUND_MODE, SOUND_PLAYER, VIBRATOR } from '../../platform/alarm';
import { DeviceKind, DevicePlatform } from '../../platform/device-platform';
import { PUSH_MESSAGING, PushNotificationPayload } from '../../platform/push-messaging';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { User } from '../../providers/user/user';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { AppNavigation } from '../navigation/app-navigation';
import { SessionHolder } from '../session/session-holder';
import { PushAlarmService } from './push-alarm.service';

/**
 * With no options this is an Android phone with token `tok-1`, a sound that plays and no applicant
 * flag. A `token` of null is kept as null and stands for a device without a token; only a left-out
 * one becomes `tok-1`.
 */
function setUp(
  options: { kind?: DeviceKind; playFails?: boolean; postulant?: boolean | null; token?: string | null } = {},
) {
  const calls: string[] = [];
  const notifications = new Subject<PushNotificationPayload>();
  const refresh = new Subject<string>();
  const alerts: Array<{
    header?: string;
    message?: string;
    buttons: Array<{ text: string; handler: () => void }>;
    dismissed?: boolean;
  }> = [];
  const pushed: Array<[string, unknown]> = [];
  let tokenReads = 0;
  // `of(null)` answers within the subscribe call, so a registration has succeeded by the time the
  // service's `subscribe` returns. It is a mock function so that a single call can be given
  // another answer.
  const updateDeviceToken = vi.fn((token: string) => {
    calls.push(`register ${token}`);
    return of(null);
  });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'es', lang: 'es' }),
      {
        provide: PUSH_MESSAGING,
        useValue: {
          isAvailable: () => true,
          // Counted once the token is out, so a test can wait for a reading to be taken.
          getToken: () =>
            Promise.resolve(options.token === undefined ? 'tok-1' : options.token).finally(() => tokenReads++),
          tokenRefresh: () => refresh,
          subscribeToTopic: async (topic: string) => void calls.push(`topic ${topic}`),
          notifications: () => notifications,
        },
      },
      {
        provide: SOUND_PLAYER,
        useValue: {
          preload: async () => undefined,
          // The attempt is recorded before the failure, so `play` stands in `calls` even when no
          // sound comes. The throw inside an async function reaches the service as a rejected
          // promise.
          play: async () => {
            calls.push('play');
            if (options.playFails) throw new Error('no sound');
          },
          stop: async () => void calls.push('stop'),
        },
      },
      { provide: VIBRATOR, useValue: { vibrate: (pattern: number[]) => calls.push(`vibrate ${pattern.join(',')}`) } },
      {
        provide: BACKGROUND_MODE,
        useValue: {
          // A left-out `kind` counts as available here, which fits the Android default of
          // `DevicePlatform` below; the two fakes must agree, since the service asks both before
          // it wakes the app.
          isAvailable: () => options.kind !== 'web',
          enable: async () => undefined,
          wakeUp: async () => void calls.push('wake'),
          moveToForeground: async () => void calls.push('front'),
        },
      },
      {
        provide: DevicePlatform,
        useValue: { kind: () => options.kind ?? 'android', isPhone: () => options.kind !== 'web' },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (alert: (typeof alerts)[number]) => {
            // The service's own options object is kept, not a copy, so a test can press a button
            // by calling its `handler` and can later see `dismissed` on the same object.
            alerts.push(alert);
            let closed: () => void = () => undefined;
            // The promise executor runs at once, so `closed` already holds the real resolver when
            // `create` hands the alert out.
            const dismissed = new Promise<void>((resolve) => (closed = resolve));
            return {
              present: async () => undefined,
              // Closing settles the promise behind `onDidDismiss`, which the service uses to take
              // the alert out of its set of open ones.
              dismiss: async () => {
                alert.dismissed = true;
                closed();
                return true;
              },
              onDidDismiss: () => dismissed,
            };
          },
        },
      },
      {
        provide: AppNavigation,
        useValue: { root: { push: async (name: string, params: unknown) => pushed.push([name, params]) } },
      },
      { provide: User, useValue: { updateDeviceToken } },
      { provide: StorageAuthFactory, useValue: { isPostulant: async () => options.postulant ?? null } },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
    ],
  });
  // Injecting fixes the test module, so this has to follow `configureTestingModule`. The session
  // begins before a test acts because the service ties tokens, notifications and alerts to the
  // session generation current at that moment.
  TestBed.inject(SessionHolder).begin({ sessionToken: 'tok', professionalId: 3101 });
  // The button labels and iOS headers expected below come from these entries; for an absent key
  // ngx-translate gives back the key itself.
  TestBed.inject(TranslateService).setTranslation('es', {
    REVIEW_OFFER_BUTTON: 'Revisar solicitud',
    REVIEW_SERVICE_BUTTON: 'Revisar servicio',
    VIEW_LATER_OFFER_BUTTON: 'Ver después',
    ALERT_TITLE: 'Solicitud de trabajo',
    ALERT_TITLE_SERVICE: 'Servicio Pronto',
  });
  return {
    service: TestBed.inject(PushAlarmService),
    session: TestBed.inject(SessionHolder),
    calls,
    alerts,
    pushed,
    notifications,
    refresh,
    updateDeviceToken,
    // Handed out as a function because a plain number in the returned object would stay at 0.
    tokenReads: () => tokenReads,
    // Read from the mock and not from `calls`: an answer set with `mockReturnValueOnce` bypasses
    // the function that writes `register ...`, yet the mock still records the call.
    sent: () => updateDeviceToken.mock.calls.map((call) => call[0]),
  };
}

describe('PushAlarmService', () => {
  // Besides keeping the output quiet, the spy gives some tests their signal: they wait for a
  // logged message to know that the service has reached a certain branch.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // On iOS the header is the translated title and the message comes from `aps.alert.body`;
  // elsewhere both come from the payload. A tapped notification skips the alert and opens its
  // page, with `offerId` turned from text into a number: '900' becomes `{ id: 900 }`, while a
  // booking's '104501' becomes `{ bookingId: 104501 }`. An unknown type still rings but shows and
  // opens nothing.
  it.each([
    {
      name: 'offer in front on Android',
      kind: 'android',
      payload: {
        notificationType: 'OFFER',
        offerId: '900',
        wasTapped: false,
        title: 'Nueva oferta',
        body: 'Gasfitería',
      },
      alert: { header: 'Nueva oferta', message: 'Gasfitería', buttons: ['Revisar solicitud', 'Ver después'] },
      pushed: [],
      woke: true,
    },
    {
      name: 'booking in front on iOS',
      kind: 'ios',
      payload: {
        notificationType: 'BOOKING',
        offerId: '104501',
        wasTapped: false,
        aps: { alert: { body: 'Tu servicio empieza pronto' } },
      },
      alert: {
        header: 'Servicio Pronto',
        message: 'Tu servicio empieza pronto',
        buttons: ['Revisar servicio', 'Ver después'],
      },
      pushed: [],
      woke: false,
    },
    {
      name: 'offer in front in the web build',
      kind: 'web',
      payload: { notificationType: 'OFFER', offerId: '900', wasTapped: false, title: 'T', body: 'B' },
      alert: { header: 'T', message: 'B', buttons: ['Revisar solicitud', 'Ver después'] },
      pushed: [],
      woke: false,
    },
    {
      name: 'offer tapped in the tray',
      kind: 'android',
      payload: { notificationType: 'OFFER', offerId: '900', wasTapped: true },
      alert: null,
      pushed: [['JobOfferDetailPage', { id: 900 }]],
      woke: true,
    },
    {
      name: 'booking tapped in the tray',
      kind: 'ios',
      payload: { notificationType: 'BOOKING', offerId: '104501', wasTapped: true },
      alert: null,
      pushed: [['ServiceDetailsPage', { bookingId: 104501 }]],
      woke: false,
    },
    {
      name: 'another type',
      kind: 'android',
      payload: { notificationType: 'NEWS', wasTapped: false },
      alert: null,
      pushed: [],
      woke: true,
    },
  ] as const)('$name', async ({ kind, payload, alert, pushed, woke }) => {
    const t = setUp({ kind });
    await t.service.handleNotification({ ...payload } as PushNotificationPayload);
    // `handleNotification` does not wait for the sound, so the vibration may come after its
    // promise has resolved and needs a wait of its own.
    await vi.waitFor(() => expect(t.calls).toContain('vibrate 1000,100,1000'));
    // The iOS rows have a background mode too, yet must not wake: the service also demands that
    // the kind is Android.
    expect(t.calls.includes('wake') && t.calls.includes('front')).toBe(woke);
    expect(t.calls).toContain('play');
    // Vibration hangs on the success of `play`. For the Android offer `calls` reads wake, front,
    // play, vibrate, so index 3 is compared with index 2.
    expect(t.calls.indexOf('vibrate 1000,100,1000')).toBeGreaterThan(t.calls.indexOf('play'));
    expect(t.pushed).toEqual(pushed);
    if (alert) {
      expect(t.alerts).toHaveLength(1);
      expect(t.alerts[0].header).toBe(alert.header);
      expect(t.alerts[0].message).toBe(alert.message);
      expect(t.alerts[0].buttons.map((b) => b.text)).toEqual(alert.buttons);
    } else {
      expect(t.alerts).toHaveLength(0);
    }
  });

  it('does not vibrate when the sound cannot play, and still alerts', async () => {
    const t = setUp({ playFails: true });
    await t.service.handleNotification({ notificationType: 'OFFER', offerId: '1', wasTapped: false });
    // This message comes from the rejection handler of `play`. Once it is logged the success
    // handler can no longer run, so the missing vibration checked next is final.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('Api call play error', expect.any(Error)));
    expect(t.calls.some((c) => c.startsWith('vibrate'))).toBe(false);
    expect(t.alerts).toHaveLength(1);
  });

  it('the review button stops the sound and opens the offer; the later button only stops it', async () => {
    const t = setUp();
    await t.service.handleNotification({ notificationType: 'OFFER', offerId: '77', wasTapped: false });
    // The order is that of the service's button list: review first, later second. The later button
    // is pressed first, so that an empty `pushed` can be checked before the review button fills
    // it.
    const [review, later] = t.alerts[0].buttons;
    later.handler();
    expect(t.calls).toContain('stop');
    expect(t.pushed).toEqual([]);
    review.handler();
    await vi.waitFor(() => expect(t.pushed).toEqual([['JobOfferDetailPage', { id: 77 }]]));
    expect(t.calls.filter((c) => c === 'stop')).toHaveLength(2);
  });

  it('sends each token once and listens once per run', async () => {
    const t = setUp();
    t.service.initFCM();
    // The refresh tells the token just read once more: it is not sent twice.
    t.refresh.next('tok-1');
    await vi.waitFor(() => expect(t.tokenReads()).toBe(1));
    expect(t.sent()).toEqual(['tok-1']);
    t.service.initFCM();
    // The second `initFCM` reads the token again but returns at the `listening` guard, so neither
    // the subscriptions nor the topic is set up twice. The same token in the same session is not
    // sent again.
    await vi.waitFor(() => expect(t.tokenReads()).toBe(2));
    t.refresh.next('tok-2');
    await vi.waitFor(() => expect(t.sent()).toEqual(['tok-1', 'tok-2']));
    expect(t.calls.filter((c) => c === 'topic all')).toHaveLength(1);
    t.notifications.next({ notificationType: 'OFFER', offerId: '1', wasTapped: false });
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
  });

  // The two rows stop at different points. An absent token returns before the applicant flag is
  // read; an applicant has a valid token and is turned back by the flag. A flag of null does not
  // count as an applicant.
  it.each([
    { name: 'an applicant', postulant: true, token: 'tok-1' },
    { name: 'an absent token', postulant: null, token: null },
  ])('sends no token for $name', async ({ postulant, token }) => {
    const t = setUp({ postulant, token });
    t.service.initFCM();
    await vi.waitFor(() => expect(t.tokenReads()).toBe(1));
    expect(t.updateDeviceToken).not.toHaveBeenCalled();
  });

  it('logs a failed registration and sends the same token again when it is told next', async () => {
    const t = setUp();
    // Only the first call fails; the next falls back to `of(null)`. The service notes the token
    // before it subscribes and clears that note on the error, which is why the same `tok-1` passes
    // the duplicate check the second time.
    t.updateDeviceToken.mockReturnValueOnce(throwError(() => new Error('offline')));
    t.service.initFCM();
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('Error while updating device token!'));
    t.refresh.next('tok-1');
    await vi.waitFor(() => expect(t.sent()).toEqual(['tok-1', 'tok-1']));
  });

  it('rings and opens nothing after logout, and listens again after the next sign-in', async () => {
    const t = setUp();
    t.service.initFCM();
    await vi.waitFor(() => expect(t.sent()).toEqual(['tok-1']));
    t.notifications.next({ notificationType: 'OFFER', offerId: '1', wasTapped: false });
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    const shown = t.alerts[0];
    // Ending the session makes its generation outdated, which blocks the old alert's review
    // button. The service's own call then unsubscribes the listeners, closes open alerts, forgets
    // the sent token and stops the sound.
    t.session.clearSessionData();
    t.service.clearSessionData();
    expect(shown.dismissed).toBe(true);
    // The alert of the ended session opens nothing, and no new notification is handled.
    shown.buttons[0].handler();
    t.notifications.next({ notificationType: 'OFFER', offerId: '2', wasTapped: true });
    t.refresh.next('tok-late');
    // One stop comes from the logout and one from the review button, which silences the alarm
    // before it checks whether its session is still current.
    expect(t.calls.filter((c) => c === 'stop')).toHaveLength(2);
    expect(t.pushed).toEqual([]);
    expect(t.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(t.alerts).toHaveLength(1);
    expect(t.sent()).toEqual(['tok-1']);

    t.session.begin({ sessionToken: 'tok-b', professionalId: 3102 });
    t.service.initFCM();
    // The next session registers the device's token for its own user; these exact counts also show
    // that nothing of the ended session came through late.
    await vi.waitFor(() => expect(t.sent()).toEqual(['tok-1', 'tok-1']));
    t.notifications.next({ notificationType: 'OFFER', offerId: '3', wasTapped: true });
    await vi.waitFor(() => expect(t.pushed).toEqual([['JobOfferDetailPage', { id: 3 }]]));
    // Offers 1 and 3 rang. Offer 2 was emitted while nobody was subscribed, and a `Subject` does
    // not replay it to the later listener.
    expect(t.calls.filter((c) => c === 'play')).toHaveLength(2);
  });

  it('sends no token that arrives after its session ended', async () => {
    const t = setUp();
    let answer: (token: string) => void = () => undefined;
    // This changes the very object the service was given, so it must happen before `initFCM` calls
    // `getToken`. The test then decides when the token arrives.
    TestBed.inject(PUSH_MESSAGING).getToken = () => new Promise((resolve) => (answer = resolve));
    t.service.initFCM();
    // `initFCM` took the generation before asking for the token, so the late answer carries the
    // ended one. The service's own `clearSessionData` is left out on purpose of this case: the
    // generation check alone has to hold the token back.
    t.session.clearSessionData();
    answer('tok-late');
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('Device token generated'));
    expect(t.updateDeviceToken).not.toHaveBeenCalled();
  });

  it('reports a notification it cannot handle instead of dropping the failure', async () => {
    const t = setUp({ kind: 'android' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A tapped offer awaits this push, so its rejection travels through `handleNotification` to
    // the `catch` in the subscription. That is why the notification goes through the subject: a
    // direct call would hand the rejection to the test instead.
    TestBed.inject(AppNavigation).root.push = async () => Promise.reject(new Error('no page'));
    t.service.initFCM();
    t.notifications.next({ notificationType: 'OFFER', offerId: '4', wasTapped: true });
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('A push notification could not be handled', expect.any(Error)),
    );
  });
});
