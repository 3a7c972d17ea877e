// The simulator's push channel: its own stand-in for Firebase Cloud Messaging, which the web build
// listens to. A device is a token; it receives over a server-sent event stream what the browser
// tests send to its token or to one of its topics. Under /push the channel; under /__sim/push the
// test controls. The streams outlive /__sim/reset: they belong to pages still open.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';
import type { BackEnd } from '../http.mts';
import { Type, typed } from '../schema.mts';

export const PUSH_PREFIX = '/push';
export const BROADCAST_TOPIC = 'all';
export const HEARTBEAT_MS = 15_000;

/** What a test sends: to one token, or to every device on a topic ("all" when neither is given). */
export interface PushRequest {
  token?: string;
  topic?: string;
  payload: Record<string, unknown>;
  tapped?: boolean;
}

export interface PushDevice {
  token: string;
  topics: string[];
  connected: boolean;
}

interface Stream {
  token: string;
  topics: Set<string>;
  response: ServerResponse;
}

/** The devices known to the channel and their open streams. */
export class PushRegistry {
  private readonly topicsByToken = new Map<string, Set<string>>();
  private readonly streams = new Set<Stream>();

  subscribe(token: string, topic: string): void {
    const topics = this.topicsByToken.get(token) ?? new Set<string>();
    topics.add(topic);
    this.topicsByToken.set(token, topics);
  }

  open(token: string, topics: string[], response: ServerResponse): Stream {
    for (const topic of topics) this.subscribe(token, topic);
    if (!this.topicsByToken.has(token)) this.topicsByToken.set(token, new Set());
    const stream = { token, topics: new Set(topics), response };
    this.streams.add(stream);
    return stream;
  }

  drop(stream: Stream): void {
    this.streams.delete(stream);
  }

  /** Writes the message to every matching open stream; answers how many it reached. */
  send({ token, topic, payload, tapped }: PushRequest): number {
    const wanted = topic ?? (token === undefined ? BROADCAST_TOPIC : undefined);
    const data = `data: ${JSON.stringify({ payload, tapped: tapped === true })}\n\n`;
    let delivered = 0;
    for (const stream of this.streams) {
      if (token !== undefined && stream.token !== token) continue;
      if (wanted !== undefined && !this.listensTo(stream, wanted)) continue;
      stream.response.write(data);
      delivered++;
    }
    return delivered;
  }

  devices(): PushDevice[] {
    return [...this.topicsByToken].map(([token, topics]) => ({
      token,
      topics: [...topics].sort(),
      connected: [...this.streams].some((stream) => stream.token === token),
    }));
  }

  heartbeat(): void {
    for (const stream of this.streams) stream.response.write(': heartbeat\n\n');
  }

  closeAll(): void {
    for (const stream of this.streams) stream.response.end();
    this.streams.clear();
  }

  private listensTo(stream: Stream, topic: string): boolean {
    return stream.topics.has(topic) || this.topicsByToken.get(stream.token)?.has(topic) === true;
  }
}

const text = (refusal: string) => Type.Optional(Type.String({ minLength: 1, refusal }));

/**
 * A control request's body: a push request. Its fields are checked one after another in this order, so
 * that the first wrong one is the one refused.
 */
const PushRequestBody = Type.Intersect(
  [
    Type.Object({ token: text('token must be a text'), topic: text('topic must be a text') }),
    Type.Object({ payload: Type.Record(Type.String(), Type.Unknown(), { refusal: 'payload must be an object' }) }),
    Type.Object({ tapped: Type.Optional(Type.Boolean({ refusal: 'tapped must be true or false' })) }),
  ],
  { refusal: 'body must be an object' },
);

/** The device's token, given in the query: some text other than blanks. */
const TokenQuery = Type.Object({ token: Type.String({ pattern: '\\S', refusal: 'token is required' }) });

const topicList = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((topic) => topic.trim())
    .filter(Boolean);

/** Starts an event stream on a hijacked reply, keeping the headers the hooks set (CORS among them). */
function startEventStream(reply: FastifyReply): ServerResponse {
  reply.hijack();
  const response = reply.raw;
  response.writeHead(200, {
    ...(reply.getHeaders() as OutgoingHttpHeaders),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  response.write(': connected\n\n');
  return response;
}

export const pushBackEnd: BackEnd = {
  name: 'push',
  prefix: '',
  routes: async (app) => {
    const registry = new PushRegistry();
    const heartbeat = setInterval(() => registry.heartbeat(), HEARTBEAT_MS);
    heartbeat.unref();
    app.addHook('preClose', async () => {
      clearInterval(heartbeat);
      registry.closeAll();
    });

    typed(app).get(
      `${PUSH_PREFIX}/stream`,
      { config: { access: 'public' }, schema: { querystring: TokenQuery } },
      async (request, reply) => {
        const token = request.query.token.trim();
        const response = startEventStream(reply);
        const { topics } = request.query as { topics?: string };
        const stream = registry.open(token, topicList(topics), response);
        response.on('close', () => registry.drop(stream));
      },
    );

    typed(app).post(
      `${PUSH_PREFIX}/topics/:topic`,
      { config: { access: 'public' }, schema: { querystring: TokenQuery } },
      async (request, reply) => {
        const token = request.query.token.trim();
        registry.subscribe(token, (request.params as { topic: string }).topic);
        return reply.code(204).send();
      },
    );

    typed(app).post('/__sim/push', { schema: { body: PushRequestBody } }, async (request) => ({
      delivered: registry.send(request.body as PushRequest),
    }));

    app.get('/__sim/push/devices', async () => registry.devices());
  },
};
