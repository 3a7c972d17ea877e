// Request schemas of the back-end routes: JSON Schema (written with TypeBox) checked by Ajv before a
// handler runs. A part of a schema may carry `refusal`, the error text the route answers with (400)
// when the request fails there; the deepest refusal on the failing path wins. `refusals` gives the text
// by the failing keyword ({ maxLength: "..." }) where one field has more than one refusal.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Ajv, type ErrorObject, type Options } from 'ajv';
import type { FastifyInstance, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { refuse } from './http.mts';

import { Type, type Static, type TSchema } from '@sinclair/typebox';

export { Type };

/** A number as JSON gives it or as text (what `numberFrom` reads), or null. */
export const numberOrText = (options: Record<string, unknown> = {}) =>
  Type.Unsafe<number | string | null>({
    type: ['number', 'string', 'null'],
    pattern: '^\\s*[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?\\s*$',
    ...options,
  });

/** The schema, or null (a JSON body's "nothing here"), as one type rather than a union of two. */
export const nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type as string, 'null'] });

/** The routes of a back end, with request types read from their TypeBox schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

const common: Options = {
  keywords: ['refusal', 'refusals'],
  allowUnionTypes: true,
  allErrors: false,
  useDefaults: true,
  removeAdditional: false,
};
/** Path, query and headers arrive as text: a number or a flag is read from it, a single value may be a list. */
const fromText = new Ajv({ ...common, coerceTypes: 'array' });
/** A JSON body keeps its own types: "5" is no number, null is no list. */
const fromJson = new Ajv({ ...common, coerceTypes: false });

const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? fromJson : fromText).compile(schema as object);

type SchemaNode = {
  refusal?: string;
  refusals?: Record<string, string>;
  properties?: Record<string, SchemaNode>;
} & Record<string, unknown>;

const segmentsOf = (schemaPath: string) =>
  schemaPath
    .replace(/^#\/?/, '')
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => decodeURIComponent(segment).replace(/~1/g, '/').replace(/~0/g, '~'));

/** The refusal a route gives for the first schema failure of its request, if its schema names one. */
function refusalOf(
  request: FastifyRequest,
  failure: Pick<ErrorObject, 'keyword' | 'schemaPath' | 'params'> | undefined,
  part: string | undefined,
): string | undefined {
  const schemas = request.routeOptions.schema as Record<string, unknown> | undefined;
  let node = (part && schemas?.[part]) as SchemaNode | undefined;
  if (!failure || !node) return undefined;
  let refusal = node.refusal;
  // The last segment is the failing keyword itself ("type", "required", ...).
  for (const segment of segmentsOf(failure.schemaPath).slice(0, -1)) {
    node = node[segment] as SchemaNode | undefined;
    if (!node || typeof node !== 'object') return refusal;
    refusal = node.refusal ?? refusal;
  }
  refusal = node.refusals?.[failure.keyword] ?? refusal;
  if (failure.keyword === 'required') {
    const missing = (failure.params as { missingProperty?: string }).missingProperty ?? '';
    refusal = node.properties?.[missing]?.refusal ?? refusal;
  }
  return refusal;
}

/**
 * Checks the requests of the routes registered on `scope` against their schemas: a failure reaches
 * no handler and is answered with the route's refusal.
 */
export function checkRequestSchemas(scope: FastifyInstance): void {
  scope.setValidatorCompiler(validatorCompiler);
  // The failure is kept on the request rather than thrown, so that other errors keep Fastify's own answer.
  scope.addHook('onRoute', (route) => {
    if (route.schema) route.attachValidation = true;
  });
  scope.addHook('preHandler', async (request, reply) => {
    const failure = request.validationError;
    if (!failure) return;
    const first = (failure as { validation?: ErrorObject[] }).validation?.[0];
    const part = (failure as { validationContext?: string }).validationContext;
    return refuse(reply, 400, refusalOf(request, first, part) ?? failure.message);
  });
}
