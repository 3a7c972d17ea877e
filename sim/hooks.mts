// Request hooks around the back ends: the console line, the request log and the failure rules.
// The log and the rules cover every back end (the log includes preflights) and never the control
// API or static files.
import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FailureAction } from './failures.mts';
import { maskBody, maskUrl, type LogEntry } from './request-log.mts';
import type { SimState } from './state.mts';
import { isBackEndPath, isControlPath, requestPath } from './http.mts';

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: LogEntry | null;
  }
}

/** One line per back-end or control request, "PUT /LoginREST/rest/... 200 4 ms", handed to `write`. */
export function registerConsoleLog(app: FastifyInstance, write: (line: string) => void = console.log): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = requestPath(request);
    if (!isBackEndPath(path) && !isControlPath(path) && reply.statusCode < 500) return;
    const ms = Math.round(reply.elapsedTime);
    write(`${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${ms} ms`);
  });
}

/** Must be registered before CORS so that preflights, answered by the CORS hook, are logged too. */
export function registerRequestLog(app: FastifyInstance, state: SimState): void {
  app.decorateRequest('logEntry', null);
  app.addHook('onRequest', async (request) => {
    if (isBackEndPath(requestPath(request))) request.logEntry = state.log.record(request);
  });
  app.addHook('preValidation', async (request) => {
    if (request.logEntry && request.body !== undefined) request.logEntry.body = maskBody(request.body);
  });
}

/** Waits that end early when the server closes, so a long delay never holds up shutdown. */
class Delays {
  private pending = new Set<() => void>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.pending.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      this.pending.add(finish);
    });
  }

  releaseAll(): void {
    for (const finish of [...this.pending]) finish();
  }
}

const errorName = (status: number) => (STATUS_CODES[status] ?? 'Error').toUpperCase().replace(/[^A-Z0-9]+/g, '_');

function sendFailure(reply: FastifyReply, answer: NonNullable<FailureAction['answer']>): FastifyReply {
  const { status, body, bodyKind } = answer;
  reply.code(status);
  if (status === 204 || status === 304 || bodyKind === 'empty') return reply.send();
  switch (bodyKind) {
    case 'text':
      return reply.type('text/plain; charset=utf-8').send(typeof body === 'string' ? body : 'Falla simulada');
    case 'malformed':
      return reply.type('application/json; charset=utf-8').send(`{"error": "${errorName(status)}", "detalle": `);
    case 'json':
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(body ?? { error: errorName(status) }));
  }
}

/** Runs after CORS, so failure answers still carry the CORS headers the browser needs to read them. */
export function registerFailureRules(app: FastifyInstance, state: SimState): void {
  const delays = new Delays();
  app.addHook('preClose', async () => delays.releaseAll());
  app.addHook('preValidation', async (request, reply) => {
    const path = requestPath(request);
    if (!isBackEndPath(path)) return;
    const action = state.failures.take(request.method, path);
    if (!action) return;
    if (action.delayMs > 0) await delays.wait(action.delayMs);
    if (action.answer) return sendFailure(reply, action.answer);
  });
}
