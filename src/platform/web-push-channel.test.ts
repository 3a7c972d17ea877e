/*
 * Exercises WebPushChannel against fake streams and a fake post, so no network is touched. The
 * channel helper hands back the channel together with arrays that collect the opened streams and
 * posted addresses, and the tests compare these with what subscribers received. Tokens go to the
 * real window.localStorage, shared by the channels a test builds, so the exact token and length
 * checks count on it being empty when a test starts. The message parser and the UUID maker are
 * checked apart, without a channel.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PushNotificationPayload } from './push-messaging';
import { notificationFrom, PushStream, randomUuid, WebPushChannel } from './web-push-channel';

/**
 * Keeps the address it was opened with and whether it was closed; emit calls whatever handler the
 * channel has set, and does nothing when there is none.
 */
class FakeStream implements PushStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  close(): void {
    this.closed = true;
  }

  emit(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

function channel(url = 'http://sim.test/push/', answer = { ok: true, status: 204 }) {
  const streams: FakeStream[] = [];
  const posts: string[] = [];
  const push = new WebPushChannel(url, {
    storage: window.localStorage,
    openStream: (address) => {
      const stream = new FakeStream(address);
      streams.push(stream);
      return stream;
    },
    post: async (address) => {
      posts.push(address);
      return answer;
    },
    randomId: () => '0b6c5a52-1f0e-4d8e-9a4c-6f1e2d3c4b5a',
  });
  return { push, streams, posts };
}

const TOKEN = 'web-0b6c5a52-1f0e-4d8e-9a4c-6f1e2d3c4b5a';

describe('WebPushChannel', () => {
  it('issues one token, keeps it in local storage across instances, and announces it once per subscriber', async () => {
    const first = channel().push;
    expect(first.isAvailable()).toBe(true);
    expect(await first.getToken()).toBe(TOKEN);
    expect(window.localStorage.getItem(WebPushChannel.TOKEN_KEY)).toBe(TOKEN);

    // The stored value is swapped for one the fixed randomId cannot produce, so 'web-kept' can
    // only come from storage.
    window.localStorage.setItem(WebPushChannel.TOKEN_KEY, 'web-kept');
    const second = channel().push;
    expect(await second.getToken()).toBe('web-kept');
    // toArray emits only on completion, so this also proves that tokenRefresh completes after its
    // one token.
    expect(await firstValueFrom(second.tokenRefresh().pipe(toArray()))).toEqual(['web-kept']);
  });

  it('without a channel address has no push at all', async () => {
    const { push, streams, posts } = channel('');
    expect(push.isAvailable()).toBe(false);
    expect(await push.getToken()).toBeNull();
    expect(await firstValueFrom(push.tokenRefresh().pipe(toArray()))).toEqual([]);
    expect(await firstValueFrom(push.notifications().pipe(toArray()))).toEqual([]);
    await push.subscribeToTopic('all');
    expect([streams, posts, window.localStorage.length]).toEqual([[], [], 0]);
  });

  it('listens on one stream with its topics, opened again when a topic is added, closed when nobody listens', async () => {
    const { push, streams, posts } = channel();
    const received: PushNotificationPayload[] = [];
    const first = push.notifications().subscribe((payload) => received.push(payload));
    const second = push.notifications().subscribe();
    // Two subscribers but one stream: share subscribes to the source for the first of them only.
    expect(streams.map((s) => s.url)).toEqual([`http://sim.test/push/stream?token=${TOKEN}&topics=`]);

    await push.subscribeToTopic('all');
    await push.subscribeToTopic('zona norte');
    // A repeated topic is posted again but does not reopen the stream, hence three posts yet only
    // two reopenings.
    await push.subscribeToTopic('all');
    expect(posts).toEqual([
      `http://sim.test/push/topics/all?token=${TOKEN}`,
      `http://sim.test/push/topics/zona%20norte?token=${TOKEN}`,
      `http://sim.test/push/topics/all?token=${TOKEN}`,
    ]);
    // Each reopening closes the stream before it. The comma stays unencoded, as topics are encoded
    // one by one and then joined.
    expect(streams.map((s) => [s.url.split('topics=')[1], s.closed])).toEqual([
      ['', true],
      ['all', true],
      ['all,zona%20norte', false],
    ]);

    streams[2].emit(JSON.stringify({ payload: { notificationType: 'OFFER', offerId: '12' }, tapped: true }));
    expect(received).toEqual([{ notificationType: 'OFFER', offerId: '12', wasTapped: true }]);

    // The subscriber count goes from 2 to 1 and the stream stays; at 0 the teardown closes it.
    first.unsubscribe();
    expect(streams[2].closed).toBe(false);
    second.unsubscribe();
    expect(streams[2].closed).toBe(true);
  });

  it('ignores malformed messages with a warning that does not carry the token', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push, streams } = channel();
    const received: PushNotificationPayload[] = [];
    push.notifications().subscribe((payload) => received.push(payload));
    streams[0].emit('{not json');
    streams[0].emit(JSON.stringify({ payload: { offerId: '3' } }));
    expect(received).toEqual([{ offerId: '3', wasTapped: false }]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('web-');
    warn.mockRestore();
  });

  it('rejects a topic subscription the channel refuses, and keeps listening to the topic', async () => {
    const { push, streams } = channel('http://sim.test/push', { ok: false, status: 503 });
    push.notifications().subscribe();
    await expect(push.subscribeToTopic('all')).rejects.toThrow('503');
    // The topic is recorded and the stream reopened before the post is answered, so a 503 rejects
    // the call but leaves the topic in the stream address.
    expect(streams.at(-1)?.url).toContain('&topics=all');
  });
});

describe('notificationFrom', () => {
  // An empty object is still a payload, while a list is not; tapped may be left out but must
  // otherwise be a boolean.
  it.each([
    {
      name: 'payload and tapped',
      data: '{"payload":{"title":"T","aps":{"alert":{"body":"B"}}},"tapped":false}',
      out: { title: 'T', aps: { alert: { body: 'B' } }, wasTapped: false },
    },
    { name: 'tapped left out', data: '{"payload":{}}', out: { wasTapped: false } },
    { name: 'not JSON', data: 'hola', out: null },
    { name: 'no payload', data: '{"tapped":true}', out: null },
    { name: 'payload a list', data: '{"payload":[1]}', out: null },
    { name: 'tapped a text', data: '{"payload":{},"tapped":"yes"}', out: null },
    { name: 'JSON null', data: 'null', out: null },
    { name: 'not a text', data: 12, out: null },
  ])('$name', ({ data, out }) => {
    expect(notificationFrom(data)).toEqual(out);
  });
});

describe('randomUuid', () => {
  it('makes version-4 UUIDs, also where crypto.randomUUID is missing', () => {
    // The 4 and the [89ab] match the masks: a byte 0xff becomes 0x4f at index 6 and 0xbf at index
    // 8.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    // Lacking randomUUID, this source forces the byte path. The arrow keeps crypto as the
    // receiver, which the native getRandomValues requires.
    const withoutRandomUuid = {
      getRandomValues: <T extends ArrayBufferView>(bytes: T) => crypto.getRandomValues(bytes),
    };
    expect([randomUuid(), randomUuid(withoutRandomUuid)]).toEqual([
      expect.stringMatching(uuid),
      expect.stringMatching(uuid),
    ]);
  });
});
