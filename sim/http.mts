// Small request and reply helpers shared by the back-end route modules.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { SimState } from './state.mts';

/** Back ends whose base path is not "<Name>REST". */
const NAMED_BACK_ENDS = ['proapp', 'boweb', 'flags'];

const firstSegment = (path: string) => path.split('/')[1] ?? '';

/** Every ".../<Name>REST" base path is a back end, including those under the gateway root. */
export function isBackEndPath(path: string): boolean {
  const first = firstSegment(path);
  return first.endsWith('REST') || NAMED_BACK_ENDS.includes(first);
}

export const isControlPath = (path: string) => firstSegment(path) === '__sim';

/** The feature-flag service is not one of the platform's own back ends: it takes no app header. */
export const isFlagsPath = (path: string) => firstSegment(path) === 'flags';

export function requestPath(request: FastifyRequest): string {
  const mark = request.url.indexOf('?');
  return mark < 0 ? request.url : request.url.slice(0, mark);
}

/** A header's text, whatever case the client wrote its name in. */
export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** Absent, empty and the text "null" all mean the app sent nothing (it is signed out). */
export function presentHeader(request: FastifyRequest, name: string): string | undefined {
  const value = header(request, name)?.trim();
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/** Answers an error the way the platform does: a body with an "error" field. */
export function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

/** A number from a text field; undefined when it is not one. */
export function numberFrom(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** This server's own origin as the client addressed it, for URLs put into answers. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9a-fA-F:]+\](:\d+)?$/.test(host) ? `${request.protocol}://${host}` : '';
}

/** One simulated back end: its base path and the routes under it. */
export interface BackEnd {
  name: string;
  prefix: string;
  routes: FastifyPluginAsync<{ state: SimState }>;
}
