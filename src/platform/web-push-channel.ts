import { defer, EMPTY, Observable, of, share } from 'rxjs';
import { PushMessaging, PushNotificationPayload } from './push-messaging';

/** The part of EventSource the channel uses. */
export interface PushStream {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export interface WebPushChannelDeps {
  storage: Storage;
  openStream: (url: string) => PushStream;
  post: (url: string) => Promise<{ ok: boolean; status: number }>;
  randomId: () => string;
}

/** A version-4 UUID, also where crypto.randomUUID is missing (pages not served over HTTPS). */
export function randomUuid(
  source: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = globalThis.crypto,
): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A stream message's data as a notification; null when it is not one. */
export function notificationFrom(data: unknown): PushNotificationPayload | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object') return null;
  const { payload, tapped } = message as { payload?: unknown; tapped?: unknown };
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null;
  if (tapped !== undefined && typeof tapped !== 'boolean') return null;
  return { ...(payload as Record<string, unknown>), wasTapped: tapped === true };
}

/**
 * Push messaging in the web build, over the simulator's push channel: a device token of its own
 * kept in local storage, topic subscriptions, and notifications over a server-sent event stream.
 * With no channel address the web build has no push messaging.
 */
export class WebPushChannel implements PushMessaging {
  static readonly TOKEN_KEY = 'proapp.webPushToken';

  private readonly topics: string[] = [];
  private readonly received: Observable<PushNotificationPayload>;
  private stream: PushStream | null = null;
  private deliver: ((payload: PushNotificationPayload) => void) | null = null;
  private readonly url: string;
  private readonly deps: WebPushChannelDeps;

  /** url: the channel's address, e.g. http://localhost:8100/push; empty when there is none. */
  constructor(url: string, deps: Partial<WebPushChannelDeps> = {}) {
    this.url = url.replace(/\/+$/, '');
    this.deps = {
      storage: deps.storage ?? window.localStorage,
      openStream: deps.openStream ?? ((address) => new EventSource(address)),
      post: deps.post ?? ((address) => fetch(address, { method: 'POST' })),
      randomId: deps.randomId ?? randomUuid,
    };
    this.received = new Observable<PushNotificationPayload>((subscriber) => {
      this.deliver = (payload) => subscriber.next(payload);
      this.openStream();
      return () => {
        this.deliver = null;
        this.stream?.close();
        this.stream = null;
      };
    }).pipe(share());
  }

  isAvailable(): boolean {
    return this.url !== '';
  }

  async getToken(): Promise<string | null> {
    return this.isAvailable() ? this.token() : null;
  }

  tokenRefresh(): Observable<string> {
    return this.isAvailable() ? defer(() => of(this.token())) : EMPTY;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.isAvailable()) return;
    if (!this.topics.includes(topic)) {
      this.topics.push(topic);
      // The stream carries the topics it listens to: one opened before this topic is opened again.
      if (this.stream) this.openStream();
    }
    const answer = await this.deps.post(
      `${this.url}/topics/${encodeURIComponent(topic)}?token=${encodeURIComponent(this.token())}`,
    );
    if (!answer.ok) throw new Error(`The push channel refused the topic subscription (${answer.status})`);
  }

  notifications(): Observable<PushNotificationPayload> {
    return this.isAvailable() ? this.received : EMPTY;
  }

  private token(): string {
    const stored = this.deps.storage.getItem(WebPushChannel.TOKEN_KEY);
    if (stored) return stored;
    const token = `web-${this.deps.randomId()}`;
    this.deps.storage.setItem(WebPushChannel.TOKEN_KEY, token);
    return token;
  }

  private openStream(): void {
    this.stream?.close();
    const query = `token=${encodeURIComponent(this.token())}&topics=${this.topics.map(encodeURIComponent).join(',')}`;
    const stream = this.deps.openStream(`${this.url}/stream?${query}`);
    stream.onmessage = (event) => {
      const payload = notificationFrom(event.data);
      if (payload) this.deliver?.(payload);
      else console.warn('A malformed push message was ignored');
    };
    this.stream = stream;
  }
}
