// Names every script of the first load in index.html. The builder preloads only a few of the
// chunks that main.js imports; the rest would be found one import level at a time, each level a
// round trip. This adds a module preload for every chunk in the static-import closure of
// index.html's scripts (chunks behind import() stay out), so the browser asks for all at once.
// It also lists, in a data block the app reads at start, the chunks of the main screen (the tabs
// and the agenda, with everything they import) so that a start with a stored session can ask for
// all of them at once too, while the session is checked.
//   npx tsx scripts/preload-initial.mts <build folder>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g;

/** The pages the main screen opens with (as the app's start names them) and the id of their list. */
export const MAIN_SCREEN_PAGES = ['TabsPage', 'ScheduledListPage'];
export const MAIN_SCREEN_CHUNKS_ID = 'main-screen-chunks';

/** The folder that holds index.html: the build folder or its "browser" folder. */
export function appRoot(dir: string): string {
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)?.slice(1).find(Boolean);
}

function isLocal(url: string): boolean {
  return !/^[a-z]+:/i.test(url) && !url.startsWith('//');
}

function fileOf(root: string, url: string): string {
  return resolve(root, url.split(/[?#]/)[0].replace(/^\//, ''));
}

/** The files index.html names: scripts, style sheets and preloads, as paths under `root`. */
export function namedInIndex(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const urls = new Set<string>();
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src) urls.add(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attribute(tag, 'href');
    const isStyle = rel.includes('stylesheet') || (rel.includes('preload') && attribute(tag, 'as') === 'style');
    if (href && (isStyle || rel.includes('modulepreload'))) urls.add(href);
  }
  return [...urls].filter(isLocal).map((url) => fileOf(root, url));
}

/** index.html's files and every script they import statically, at any depth. */
export function initialClosure(root: string): string[] {
  return staticClosure(namedInIndex(root));
}

/** The given files and every script they import statically, at any depth. */
function staticClosure(files: string[]): string[] {
  const pending = [...files];
  const seen = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    for (const [, name] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT))
      pending.push(resolve(dirname(file), name));
  }
  return [...seen];
}

const DYNAMIC_IMPORT = /\bimport\(\s*[`"'](\.{1,2}\/[^`"']+\.js)[`"']\s*\)/g;

/**
 * The chunk a lazy page is loaded from: of the files the first scripts import with import(), the
 * one that exports the page by its name (a file loaded that way keeps its exports' names). A file
 * of the second bundling holds it in a module record it exports whole (`__exportAll({ Page: … })`).
 */
export function lazyChunkOf(initial: string[], page: string): string | null {
  const exportsPage = new RegExp(`\\bexport\\s*\\{[^}]*\\b${page}\\s*[,}]|\\b__exportAll\\(\\{[^}]*\\b${page}:`);
  const candidates = new Set<string>();
  for (const file of initial.filter((candidate) => candidate.endsWith('.js')))
    for (const [, name] of readFileSync(file, 'utf8').matchAll(DYNAMIC_IMPORT))
      candidates.add(resolve(dirname(file), name));
  for (const file of candidates) if (existsSync(file) && exportsPage.test(readFileSync(file, 'utf8'))) return file;
  return null;
}

/**
 * The scripts of the main screen that the first load does not hold: its pages' chunks and every
 * script they import statically.
 */
export function mainScreenClosure(initial: string[]): string[] {
  const entries = MAIN_SCREEN_PAGES.map((page) => lazyChunkOf(initial, page));
  // Without them the main screen would come in many files, found one import level at a time.
  const missing = MAIN_SCREEN_PAGES.filter((_, index) => entries[index] === null);
  if (missing.length) throw new Error(`no chunk of the build exports ${missing.join(', ')}`);
  const initialSet = new Set(initial);
  return staticClosure(entries.filter((entry): entry is string => entry !== null)).filter(
    (file) => file.endsWith('.js') && !initialSet.has(file),
  );
}

const url = (root: string, file: string) => relative(root, file).split('\\').join('/');

/**
 * Adds the missing module preloads and the main screen's chunk list to index.html; returns how
 * many preloads were added and how many chunks the list names.
 */
export function preloadInitial(dir: string): { preloads: number; mainScreen: number } {
  const root = appRoot(dir);
  const indexFile = join(root, 'index.html');
  const named = new Set(namedInIndex(root));
  const initial = initialClosure(root);
  const missing = initial.filter((file) => file.endsWith('.js') && !named.has(file));
  const mainScreen = mainScreenClosure(initial);
  let html = readFileSync(indexFile, 'utf8').replace(
    new RegExp(`<script type="application/json" id="${MAIN_SCREEN_CHUNKS_ID}">[^<]*</script>`),
    '',
  );
  const links = missing.map((file) => `<link rel="modulepreload" href="${url(root, file)}">`).join('');
  const list = JSON.stringify(mainScreen.map((file) => url(root, file)));
  const block = `<script type="application/json" id="${MAIN_SCREEN_CHUNKS_ID}">${list}</script>`;
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error(`${indexFile} has no </head>`);
  html = html.slice(0, at) + links + block + html.slice(at);
  writeFileSync(indexFile, html);
  return { preloads: missing.length, mainScreen: mainScreen.length };
}

if (process.argv[1]?.endsWith('preload-initial.mts')) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: preload-initial.mts <build folder>');
    process.exit(2);
  }
  const { preloads, mainScreen } = preloadInitial(dir);
  console.log(`${dir}: ${preloads} module preload(s) added to index.html, ${mainScreen} main-screen chunk(s) listed`);
}
