import type { Breadcrumb, BreadcrumbHint, ErrorEvent } from '@sentry/angular';

/** What stands in a crash report in place of a value that must not leave the phone. */
export const REDACTED = '[redacted]';

/** Deeper than this, a value is redacted whole rather than looked through. */
const MAX_DEPTH = 24;

/** Field and parameter names whose values are secrets, wherever they stand in the name. */
const SECRET_IN_NAME =
  /pass|contrase(?:ñ|n|%c3%b1)a|clave|token|secret|authori[sz]|cookie|credential|api[-_]?key|dsn|signature/i;

/**
 * Field and parameter names whose values say who or where the user is (compared whole, case and
 * separators aside).
 */
const PERSONAL_NAMES = new Set([
  'user',
  'userid',
  'username',
  'usuario',
  'login',
  'email',
  'mail',
  'correo',
  'emailorusername',
  'phone',
  'telefono',
  'mobile',
  'firstname',
  'lastname',
  'fullname',
  'rut',
  'dni',
  'professionalid',
  'contractorsprofessionalid',
  'lat',
  'lng',
  'lon',
  'long',
  'latitude',
  'longitude',
  'latlng',
  'coords',
  'coordinates',
  'center',
  'markers',
  'key',
]);
const PLACE_IN_NAME = /latitude|longitude|(?:^|[a-z_])(?:Lat|Lng)$/;

/** Whether the value held under this name (a field, header or query parameter) is redacted. */
export function isSensitiveName(name: string): boolean {
  let plain = name;
  try {
    plain = decodeURIComponent(name);
  } catch {
    // A name that is not valid URI encoding is judged as it is.
  }
  return (
    SECRET_IN_NAME.test(plain) ||
    PLACE_IN_NAME.test(plain) ||
    PERSONAL_NAMES.has(plain.toLowerCase().replace(/[-_.\s]/g, ''))
  );
}

/**
 * Routes whose query values are all personal (sign-in, session check, passwords, positions, maps):
 * their values go, their names stay so that reports of the same call still group.
 */
const PERSONAL_ROUTE = /login|password|contrase|position|location|geoloc|staticmap|maps\.googleapis|\/maps\//i;
/** Routes that carry a position in their path: the coordinates in them go. */
const PLACE_ROUTE = /position|location|geoloc|staticmap|maps/i;
const COORDINATE_SEGMENT = /^-?\d{1,3}\.\d+(?:,-?\d{1,3}\.\d+)?$/;

/**
 * The routes with a person in their path: the sign-in routes' user name, e-mail or user id, typed
 * or stored, and the professional's id in his own routes (notifications, payments, blocked days).
 */
const PERSON_SEGMENTS: RegExp[] = [
  /(?<![\p{L}\p{N}_-])(login\/(?:mobile\/)?administrator\/check\/)[^/?#\s"'<>\\]+/giu,
  /(?<![\p{L}\p{N}_-])(login\/mobile\/administrator\/)[^/?#\s"'<>\\]+/giu,
  /(?<![\p{L}\p{N}_-])(login\/administrator\/)(?!(?:check|changePassword|changeTemporaryPassword\w*)(?:[/?#\s"'<>\\]|$))[^/?#\s"'<>\\]+/giu,
  /(?<![\p{L}\p{N}_-])((?:professionals?|notifications)\/)(?:\d+|[\da-f]{8}-[\da-f-]{27})(?=[/?#\s"'<>\\]|$)/giu,
];

/** A run of text that can be a URL or a path (it has a / or a ?): no spaces, quotes or braces. */
const URL_LIKE = /[^\s"'<>(){}\\]+/g;

function scrubUrl(run: string): string {
  if (!run.includes('/') && !run.includes('?')) return run;
  // A run that ends a sentence or a clause keeps its last mark ("…?a=1: 401").
  const end = /[:.,;!]+$/.exec(run)?.[0] ?? '';
  return scrubRoute(run.slice(0, run.length - end.length)) + end;
}

function scrubRoute(url: string): string {
  const query = url.indexOf('?');
  const route = query < 0 ? url : url.slice(0, query);
  if (!PERSONAL_ROUTE.test(route)) return url;
  let path = route;
  if (PLACE_ROUTE.test(route)) {
    path = route
      .split('/')
      .map((segment) => (COORDINATE_SEGMENT.test(segment) ? REDACTED : segment))
      .join('/');
  }
  if (query < 0) return path;
  const rest = url.slice(query + 1);
  const hash = rest.indexOf('#');
  const params = hash < 0 ? rest : rest.slice(0, hash);
  const fragment = hash < 0 ? '' : rest.slice(hash);
  const redacted = params
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals < 0 ? pair : `${pair.slice(0, equals)}=${REDACTED}`;
    })
    .join('&');
  return `${path}?${redacted}${fragment}`;
}

const NAME = String.raw`[\p{L}\p{N}_.%-]+`;
/** name=value, with or without a leading ? or &, as in a query, a form body or a log line. */
const EQUALS_PAIR = new RegExp(String.raw`(?<![\p{L}\p{N}_.%-])(${NAME})(=)([^&#\s,;"'<>\\]*)`, 'gu');
/**
 * "name": "value" (JSON, also escaped inside another string), 'name': 'value', and header-like
 * name: value up to the end of the line or the next separator.
 */
const COLON_PAIR = new RegExp(
  String.raw`(?<![\p{L}\p{N}_.%-])(${NAME})((?:\\?["'])?\s*:\s*)("(?:[^"\\]|\\.)*"|\\"(?:[^"\\]|\\[^"])*\\"|'[^']*'|[^\s,;&"'<>{}[\]\\][^\r\n,;&"'<>{}\\]*)`,
  'gu',
);
const AUTH_SCHEME = /\b(Bearer|Basic|Token|Digest)\s+[A-Za-z0-9._~+/=-]+/g;
const EMAIL = /(?<![\p{L}\p{N}._+-])[\p{L}\p{N}._+-]+(?:@|%40)[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/giu;
const COORDINATE_PAIR = /-?\d{1,3}\.\d{3,}\s*(?:,|%2C)\s*-?\d{1,3}\.\d{3,}/gi;

function redactValue(value: string): string {
  if (value.startsWith('\\"')) return `\\"${REDACTED}\\"`;
  if (value.startsWith('"')) return `"${REDACTED}"`;
  if (value.startsWith("'")) return `'${REDACTED}'`;
  return REDACTED;
}

/**
 * Removes secrets and personal data from a text: the personal routes' user names and query values,
 * secret and personal name=value and name: value pairs, credentials after an auth scheme, e-mail
 * addresses and coordinates.
 */
export function scrubText(text: string): string {
  let out = text.replace(AUTH_SCHEME, `$1 ${REDACTED}`);
  for (const person of PERSON_SEGMENTS) out = out.replace(person, `$1${REDACTED}`);
  out = out.replace(URL_LIKE, scrubUrl);
  out = out.replace(EQUALS_PAIR, (pair, name: string, equals: string, value: string) =>
    value && !value.startsWith(REDACTED) && isSensitiveName(name)
      ? `${name}${equals}${REDACTED}${/[:.,;!]+$/.exec(value)?.[0] ?? ''}`
      : pair,
  );
  out = out.replace(COLON_PAIR, (pair, name: string, colon: string, value: string) =>
    isSensitiveName(name) && !/^\/\//.test(value) ? `${name}${colon}${redactValue(value)}` : pair,
  );
  return out.replace(EMAIL, REDACTED).replace(COORDINATE_PAIR, REDACTED);
}

/**
 * Removes secrets and personal data from any value: a text is scrubbed, a field with a secret or
 * personal name is redacted at any depth, and what lies deeper than the limit, or refers back to
 * a value that holds it, is redacted whole.
 */
export function scrubValue<T>(value: T): T {
  return walk(value, 0, new WeakSet<object>()) as T;
}

function walk(value: unknown, depth: number, holders: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH || holders.has(value)) return REDACTED;
  if (value instanceof Date) return value;
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  holders.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, holders));
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = isSensitiveName(key) && item !== undefined ? REDACTED : walk(item, depth + 1, holders);
    }
    return out;
  } finally {
    holders.delete(value);
  }
}

/**
 * A breadcrumb fit to be sent: scrubbed, and for the console, its level and a message that is the
 * first argument when that is a plain text, without the arguments themselves.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb, hint?: BreadcrumbHint): Breadcrumb {
  if (breadcrumb.category !== 'console') return scrubValue(breadcrumb);
  const args = breadcrumb.data?.['arguments'] ?? hint?.['input'];
  const { data, message, ...rest } = breadcrumb;
  const first: unknown = Array.isArray(args) ? args[0] : message;
  const out: Breadcrumb = scrubValue(rest);
  if (typeof first === 'string') out.message = scrubText(first);
  if (data) {
    const kept = { ...data };
    delete kept['arguments'];
    out.data = scrubValue(kept);
  }
  return out;
}

/**
 * A whole crash report fit to be sent: every part scrubbed, breadcrumbs as above, the user left
 * out, and of the page's request only the address without query values or cookies.
 */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const { sdkProcessingMetadata, breadcrumbs, request, ...rest } = event;
  delete rest.user;
  const out = scrubValue(rest) as ErrorEvent;
  if (breadcrumbs) out.breadcrumbs = breadcrumbs.map((breadcrumb) => scrubBreadcrumb(breadcrumb));
  if (request) {
    const kept = { ...request };
    delete kept.cookies;
    delete kept.query_string;
    delete kept.data;
    delete kept.url;
    out.request = scrubValue(kept);
    if (request.url) out.request.url = scrubText(request.url).replace(/([?&][^=&#]*=)[^&#]*/g, `$1${REDACTED}`);
  }
  // Read by the client itself and never sent: kept as it is.
  if (sdkProcessingMetadata) out.sdkProcessingMetadata = sdkProcessingMetadata;
  return out;
}
