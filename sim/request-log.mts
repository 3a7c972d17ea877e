// What the simulator received, for the browser tests to inspect. Passwords are masked before
// anything is stored or printed.

export const MASK = '***';

/**
 * Cap on what the log holds. Once it is full, each new request pushes out the oldest one, so a
 * long run does not grow memory without bound.
 */
const MAX_ENTRIES = 5000;

export interface LogEntry {
  seq: number;
  method: string;
  url: string;
  path: string;
  /** Query parameters in the order they were sent. */
  query: [string, string][];
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: unknown;
  at: string;
}

/**
 * Matches anywhere in the name and in any case, so `newPassword` and `PASSWORD2` count too. The
 * query, header and body masking all go through this test, so a change here reaches each of them.
 */
export const isSecretName = (name: string) => /password/i.test(name);

/**
 * Cuts at the first "?" and leaves later ones in the search: "/a?b=1?c" gives path "/a" and search
 * "b=1?c".
 */
export function splitUrl(url: string): { path: string; search: string } {
  const mark = url.indexOf('?');
  return mark < 0 ? { path: url, search: '' } : { path: url.slice(0, mark), search: url.slice(mark + 1) };
}

/** The URL with the values of password parameters masked. */
export function maskUrl(url: string): string {
  const { path, search } = splitUrl(url);
  if (!search) return url;
  const params = new URLSearchParams(search);
  // A URL without secrets goes back exactly as received. Rebuilding it through URLSearchParams
  // would rewrite its encoding, for example "%20" as "+".
  if (![...params.keys()].some(isSecretName)) return url;
  const masked = new URLSearchParams();
  for (const [key, value] of params) masked.append(key, isSecretName(key) ? MASK : value);
  return `${path}?${masked.toString()}`;
}

export function maskQuery(search: string): [string, string][] {
  return [...new URLSearchParams(search)].map(([key, value]) => [key, isSecretName(key) ? MASK : value]);
}

export function maskHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    masked[key] = isSecretName(key) ? MASK : Array.isArray(value) ? value.join(', ') : value;
  }
  return masked;
}

/** A copy of a parsed body with every password-named field masked, at any depth. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  // Buffers are left whole, since Object.entries would turn one into a record with a key per byte.
  if (body && typeof body === 'object' && !Buffer.isBuffer(body)) {
    return Object.fromEntries(
      Object.entries(body).map(([key, value]) => [key, isSecretName(key) ? MASK : maskBody(value)]),
    );
  }
  return body;
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private nextSeq = 1;

  /**
   * The entry returned is the stored object itself, so a field the caller sets on it later, such
   * as the body left null here, shows up in list().
   */
  record(request: { method: string; url: string; headers: Record<string, string | string[] | undefined> }): LogEntry {
    const { path, search } = splitUrl(request.url);
    const entry: LogEntry = {
      seq: this.nextSeq++,
      method: request.method,
      url: maskUrl(request.url),
      path,
      query: maskQuery(search),
      headers: maskHeaders(request.headers),
      body: null,
      at: new Date().toISOString(),
    };
    this.entries.push(entry);
    // One entry comes in per call, so one shift is enough. Numbering goes on regardless: after
    // 5001 requests the list starts at seq 2.
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return entry;
  }

  list(): LogEntry[] {
    return this.entries;
  }

  clear(): void {
    // A new array, so a list handed out earlier keeps its entries. The numbering is not restarted.
    this.entries = [];
  }
}
