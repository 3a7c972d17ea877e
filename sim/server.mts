// The simulator: the platform's back ends, the built app as static files and the test control
// API, all on one port.
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerSessionChecks } from './auth.mts';
import { CONTROL_PREFIX, controlRoutes } from './control.mts';
import { registerConsoleLog, registerFailureRules, registerRequestLog } from './hooks.mts';
import { isBackEndPath, isControlPath, refuse, requestPath } from './http.mts';
import { maskUrl } from './request-log.mts';
import { checkRequestSchemas } from './schema.mts';
import { BACK_ENDS } from './routes/index.mts';
import { SimState } from './state.mts';

/**
 * Request headers the back ends accept from a browser. A header the app sends that is not here
 * fails its preflight, as it would against the platform.
 */
export const ALLOWED_REQUEST_HEADERS = [
  'content-type',
  'app',
  'userId',
  'token',
  'password',
  'professionalId',
  'paramkey',
  'businessUnitId',
  'mobileDeviceToken',
  'businessunituuid',
  'bu',
  'email',
  'numeroDocumento',
  'nombre',
  'apellido',
  'telefono',
  'mainZone',
  'mainZoneName',
  'country',
  'countryId',
];

export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

export const NOT_BUILT_MESSAGE = 'App not built: run npm run build';

export interface SimServerOptions {
  /** The built app: the folder with index.html, or the Angular output folder holding browser/. Default dist/app. */
  staticDir?: string;
  /** A line per back-end request (passwords masked): true prints it, a function receives it. Default: none. */
  logger?: boolean | ((line: string) => void);
  /** The clock the seed's relative dates are computed from. Default: the real time. */
  now?: () => Date;
}

export interface SimServer {
  app: FastifyInstance;
  state: SimState;
  /** Listens on 127.0.0.1 and, when the machine has it, ::1; resolves to the port. */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}

/** Answers on ::1 too, handing each request to the main server. Resolves null where ::1 is missing. */
function listenOnIpv6Loopback(app: FastifyInstance, port: number): Promise<Server | null> {
  const server = createServer((request, response) => app.server.emit('request', request, response));
  return new Promise((done) => {
    server.once('error', () => done(null));
    server.listen(port, '::1', () => done(server));
  });
}

export async function createSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  const staticDir = resolve(options.staticDir ?? 'dist/app');
  const state = new SimState(options.now);
  // One older client joins a path to its base with a second slash: "/rest//ferolina/...".
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });

  // An empty JSON body (a PUT without payload) is no body rather than an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    jsonParser(request, body as string, done);
  });

  if (options.logger) registerConsoleLog(app, options.logger === true ? console.log : options.logger);
  registerRequestLog(app, state);
  await app.register(cors, {
    origin: true,
    credentials: false,
    methods: ALLOWED_METHODS,
    allowedHeaders: ALLOWED_REQUEST_HEADERS,
  });
  registerFailureRules(app, state);
  registerSessionChecks(app, state);

  // An Angular build given only an output path puts the app in a browser/ folder; both layouts serve.
  const appRoots = [staticDir, join(staticDir, 'browser')];
  const builtRoot = () => appRoots.find((root) => existsSync(join(root, 'index.html')));
  await app.register(fastifyStatic, { root: appRoots, wildcard: true, index: 'index.html' });
  // The back ends and the control API check requests against their route schemas.
  await app.register(async (routes) => {
    checkRequestSchemas(routes);
    for (const backEnd of BACK_ENDS) {
      await routes.register(backEnd.routes, { prefix: backEnd.prefix, state });
    }
    await routes.register(controlRoutes, { prefix: CONTROL_PREFIX, state });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = requestPath(request);
    if (isBackEndPath(path) || isControlPath(path)) return refuse(reply, 404, 'NOT_FOUND');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const root = builtRoot();
    if (!root) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE);
    // A missing file is a 404; any other path is one of the app's own routes.
    if (/\.[A-Za-z0-9]+$/.test(path)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`${request.method} ${maskUrl(request.url)} failed:`, error);
    return refuse(reply, status, status < 500 ? (error.message ?? 'BAD_REQUEST') : 'INTERNAL_SERVER_ERROR');
  });

  let ipv6: Server | null = null;
  app.addHook('onClose', async () => {
    if (!ipv6) return;
    ipv6.closeAllConnections();
    await new Promise((done) => ipv6?.close(done));
  });

  return {
    app,
    state,
    async listen(port) {
      await app.listen({ port, host: '127.0.0.1' });
      const address = app.server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      ipv6 = await listenOnIpv6Loopback(app, bound);
      return bound;
    },
    close: () => app.close(),
  };
}
