// Checks of the simulator's push channel, the web build's stand-in for Firebase: streams by token
// and by topic, from Node and from a page on another origin, and the devices list.
import assert from 'node:assert/strict';
import { pushDevices, pushTo, type PushDevice } from '../sim/push-client.mts';
import { test } from './harness.mts';

/**
 * A new token per call keeps streams of different tests apart and gives the "another token" case
 * an address nobody listens on.
 */
const token = () => `web-${crypto.randomUUID()}`;

/** An event stream read from Node: next() answers the next message's data, or null after a wait. */
async function openStream(appUrl: string, device: string, topics: string[]) {
  // The response body stays open for as long as the stream lives, so aborting the request is how
  // close() ends it.
  const controller = new AbortController();
  const response = await fetch(new URL(`/push/stream?token=${device}&topics=${topics.join(',')}`, appUrl), {
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
  // The decoder stream holds back a character split between two chunks, such as the "í" of
  // "Gasfitería", until its remaining bytes arrive.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet consumed. It outlives a call to next(), since one chunk may carry
  // several messages or only part of one.
  let buffered = '';
  // A read still under way when a call to next() ran out of time; the following call takes it up
  // again.
  let pending: Promise<ReadableStreamReadResult<string>> | null = null;

  async function next(waitMs = 1_000): Promise<unknown> {
    // One deadline covers the whole call, so heartbeats cannot stretch the wait.
    const deadline = Date.now() + waitMs;
    for (;;) {
      // A blank line ends an event. With "data: 1\n\ndata: 2" buffered, the first block is taken
      // and "data: 2" stays until its own blank line arrives.
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6));
        // An event may spread its data over several lines, which are joined with newlines before
        // parsing.
        if (data.length) return JSON.parse(data.join('\n'));
        continue; // a comment: the greeting or a heartbeat
      }
      const left = deadline - Date.now();
      if (left <= 0) return null;
      // An unfinished read is reused rather than replaced. A second read() would queue behind the
      // first, and the abandoned one would swallow the next chunk, losing its message.
      pending ??= reader.read();
      const read = await Promise.race([pending, new Promise<null>((done) => setTimeout(() => done(null), left))]);
      // Null can only come from the timer, as a read settles with an object. The pending read is
      // kept here and cleared only once it has settled.
      if (read === null) return null;
      pending = null;
      if (read.done) return null;
      buffered += read.value;
    }
  }

  return { next, close: () => controller.abort() };
}

const deviceOf = (devices: PushDevice[], device: string) => devices.find((entry) => entry.token === device);

test('push: a stream gets what is sent to its token and to its topics', async ({ appUrl }) => {
  const mine = token();
  const stream = await openStream(appUrl, mine, ['all', 'zona-norte']);
  try {
    const offer = { notificationType: 'OFFER', offerId: '4410', title: 'Nueva oferta', body: 'Gasfitería' };
    // The cases share one stream and run in order, so a message wrongly delivered in one case
    // would surface in the next. The last case shows that a token and a topic given together must
    // both match.
    const cases = [
      { name: 'its token', send: { token: mine, payload: offer }, delivered: 1, tapped: false },
      { name: 'its token, tapped', send: { token: mine, payload: offer, tapped: true }, delivered: 1, tapped: true },
      { name: 'no token: topic "all"', send: { payload: offer }, delivered: 1, tapped: false },
      { name: 'one of its topics', send: { topic: 'zona-norte', payload: offer }, delivered: 1, tapped: false },
      { name: 'another topic', send: { topic: 'zona-sur', payload: offer }, delivered: 0 },
      { name: 'another token', send: { token: token(), payload: offer }, delivered: 0 },
      { name: 'its token, not its topic', send: { token: mine, topic: 'zona-sur', payload: offer }, delivered: 0 },
    ];
    for (const { name, send, delivered, tapped } of cases) {
      assert.deepEqual(await pushTo(appUrl, send), { delivered }, name);
      // An expected message may take up to 2 seconds, while expected silence costs 200 ms. For
      // delivered 0 the stream must answer null.
      const received = await stream.next(delivered ? 2_000 : 200);
      assert.deepEqual(received, delivered ? { payload: offer, tapped } : null, name);
    }
  } finally {
    stream.close();
  }

  const refused = await fetch(new URL('/__sim/push', appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: mine, payload: 'OFFER' }),
  });
  assert.equal(refused.status, 400, 'a payload must be an object');
  assert.equal((await fetch(new URL('/push/stream', appUrl))).status, 400, 'a stream needs a token');
});

test('push: a page on another origin listens, subscribes, and shows in the devices list', async ({
  page,
  appUrl,
  crossOriginAppUrl,
}) => {
  const device = token();
  await page.goto(crossOriginAppUrl);
  // Made absolute from appUrl, so calls from the page opened at the other origin really are
  // cross-origin.
  const channel = new URL('/push', appUrl).href;

  // The promise settles when the stream opens, so nothing is pushed before the page listens. An
  // error after that has no effect on it, because a settled promise ignores later rejections.
  await page.evaluate(
    ({ channel, device }) =>
      new Promise<void>((opened, failed) => {
        const received: unknown[] = [];
        const source = new EventSource(`${channel}/stream?token=${device}&topics=all`);
        // Later evaluate calls run as separate functions and share only the page's globals, so the
        // list and the source are kept on window.
        Object.assign(window, { pushReceived: received, pushSource: source });
        source.onmessage = (event) => received.push(JSON.parse(event.data));
        source.onopen = () => opened();
        source.onerror = () => failed(new Error('the push stream did not open'));
      }),
    { channel, device },
  );
  const subscribed = await page.evaluate(
    async ({ channel, device }) =>
      (await fetch(`${channel}/topics/tecnicos?token=${device}`, { method: 'POST' })).status,
    { channel, device },
  );
  assert.equal(subscribed, 204);
  // The first topic came from the stream's address and the second from the POST, made while the
  // stream was already open.
  assert.deepEqual(deviceOf(await pushDevices(appUrl), device), {
    token: device,
    topics: ['all', 'tecnicos'],
    connected: true,
  });

  const booking = { notificationType: 'BOOKING', offerId: '981' };
  assert.deepEqual(await pushTo(appUrl, { topic: 'tecnicos', payload: booking, tapped: true }), { delivered: 1 });
  // The delivery count can come back before the page has handled the event, so the list is read
  // only once it has an entry.
  await page.waitForFunction(() => (window as unknown as { pushReceived: unknown[] }).pushReceived.length > 0);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { pushReceived: unknown[] }).pushReceived), [
    { payload: booking, tapped: true },
  ]);

  await page.evaluate(() => (window as unknown as { pushSource: EventSource }).pushSource.close());
  const deadline = Date.now() + 5_000;
  // The server learns of the closed connection with some delay, so the list is polled for up to 5
  // seconds. If time runs out, the assertion below reports the state.
  while (deviceOf(await pushDevices(appUrl), device)?.connected && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 50));
  }
  // Closing the stream leaves the device in the list with its topics; only connected changes.
  assert.deepEqual(deviceOf(await pushDevices(appUrl), device), {
    token: device,
    topics: ['all', 'tecnicos'],
    connected: false,
  });
  assert.deepEqual(
    await pushTo(appUrl, { token: device, payload: booking }),
    { delivered: 0 },
    'nothing reaches a closed stream',
  );
});
