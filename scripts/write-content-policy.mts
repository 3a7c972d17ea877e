// Writes the Content-Security-Policy of a built app into its index.html, as the first element of
// its head: the page runs its own scripts and the map service's, calls its own origin and the
// origins the build settings name (back ends, feature flags, web push, crash reporting; see
// scripts/build-settings.mjs, which writes them to src/environments/content-policy.json), and
// nothing else. The few inline event handlers Angular's application builder writes (the style
// sheet's deferred loading) are allowed by their hashes; inline scripts are refused.
//   npx tsx scripts/write-content-policy.mts <build folder> [content-policy.json]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from './preload-initial.mts';

/** The map service's browser library, with its pictures, fonts, tiles and workers. */
const MAP_SERVICE = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  connect: ['https://maps.googleapis.com'],
  img: ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://*.googleusercontent.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
};

export const POLICY_MARK = 'http-equiv="Content-Security-Policy"';

/** The hashes of the inline event handlers in a page (`onload="…"` and the like). */
export function inlineHandlerHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [tag] of html.matchAll(/<[a-z][^>]*>/gi))
    for (const [, , code] of tag.matchAll(/\son[a-z]+\s*=\s*(["'])(.*?)\1/gi))
      hashes.add(
        `'sha256-${createHash('sha256').update(code.replaceAll('&quot;', '"').replaceAll('&#39;', "'")).digest('base64')}'`,
      );
  return [...hashes].sort();
}

/** Inline scripts that would run (data blocks such as JSON do not). */
export function runnableInlineScripts(html: string): number {
  let count = 0;
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || !body.trim()) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (!type || type === 'module' || /javascript|ecmascript/.test(type)) count++;
  }
  return count;
}

/** The policy of a page that calls the given origins and carries the given inline handlers. */
export function contentPolicy(origins: string[], handlerHashes: string[]): string {
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': list(
      "'self'",
      ...(handlerHashes.length ? ["'unsafe-hashes'", ...handlerHashes] : []),
      ...MAP_SERVICE.script,
    ),
    // The screen framework (Ionic) and Angular write their components' styles inline.
    'style-src': list("'self'", "'unsafe-inline'", ...MAP_SERVICE.style),
    // Pictures come from the back ends' storage (photos, logos, profile pictures) on any https host.
    'img-src': list("'self'", 'data:', 'blob:', 'https:'),
    'font-src': list("'self'", 'data:', ...MAP_SERVICE.font),
    'connect-src': list("'self'", 'blob:', 'data:', ...origins, ...MAP_SERVICE.connect),
    'media-src': list("'self'", 'data:', 'blob:'),
    'worker-src': list("'self'", 'blob:'),
    'frame-src': "'none'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Puts the policy at the start of the page's head, in place of one written before. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta ${POLICY_MARK} content="${policy.replaceAll('"', '&quot;')}">`;
  const cleaned = html.replace(/<meta [^>]*http-equiv="Content-Security-Policy"[^>]*>/gi, '');
  const at = /<head\b[^>]*>/i.exec(cleaned);
  if (!at) throw new Error('the page has no <head>');
  const end = at.index + at[0].length;
  // After the character set, which must come first.
  const charset = /<meta charset="[^"]*">/i.exec(cleaned.slice(end));
  const insertAt = charset && charset.index < 40 ? end + charset.index + charset[0].length : end;
  return cleaned.slice(0, insertAt) + meta + cleaned.slice(insertAt);
}

export function writeContentPolicy(dir: string, originsFile: string): string {
  const indexFile = join(appRoot(dir), 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (runnableInlineScripts(html)) throw new Error(`${indexFile} has an inline script, which the policy refuses`);
  if (!existsSync(originsFile)) throw new Error(`${originsFile} is missing: run scripts/build-settings.mjs first`);
  const { origins } = JSON.parse(readFileSync(originsFile, 'utf8')) as { origins: string[] };
  const policy = contentPolicy(origins, inlineHandlerHashes(html));
  writeFileSync(indexFile, withPolicy(html, policy));
  return policy;
}

if (process.argv[1]?.endsWith('write-content-policy.mts')) {
  const [dir, originsFile = 'src/environments/content-policy.json'] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: write-content-policy.mts <build folder> [content-policy.json]');
    process.exit(2);
  }
  const policy = writeContentPolicy(dir, originsFile);
  console.log(`${dir}: content policy written (${policy.length} characters)`);
}
