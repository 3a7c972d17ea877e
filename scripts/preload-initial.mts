// Names every script of the first load in index.html. The builder (Angular's application builder) preloads only a few of the
// chunks that main.js imports; the rest would be found one import level at a time, each level a
// round trip. This adds a module preload for every chunk in the static-import closure of
// index.html's scripts (chunks behind import() stay out), so the browser asks for all at once.
// It also lists, in a data block the app reads at start, the chunks of the main screen (the tabs
// and the agenda, with everything they import) so that a start with a stored session can ask for
// all of them at once too, while the session is checked. The chunks' imports are those the
// second bundling wrote down (scripts/merge-chunks.mts); a file that index.html names and the
// build lacks fails the build.
//   npx tsx scripts/preload-initial.mts <build folder>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve } from 'node:path';

/** The pages the main screen opens with (as the app's start names them) and the id of their list. */
export const MAIN_SCREEN_PAGES = ['TabsPage', 'ScheduledListPage'];
export const MAIN_SCREEN_CHUNKS_ID = 'main-screen-chunks';

/** One script of the build, as the bundler that wrote it (rolldown, in merge-chunks.mts) describes it (paths relative to the app). */
export interface BuiltChunk {
  file: string;
  name: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  exports: string[];
}

/** The build's scripts and how they import each other; `mainScreen` names the main screen's own. */
export interface ChunkGraph {
  chunks: BuiltChunk[];
  mainScreen: string[];
}

const GRAPH_FILE = 'chunk-graph.json';

/** The folder that holds index.html: the build folder or its "browser" folder. */
export function appRoot(dir: string): string {
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/**
 * Where the files that come with a build but are not served lie: the source maps (for crash
 * reports) and the chunk graph. Beside the "browser" folder, or beside the build folder itself.
 */
export function unservedFolder(dir: string): string {
  const root = resolve(appRoot(dir));
  if (root !== resolve(dir)) return resolve(dir);
  return basename(root) === 'browser' ? dirname(root) : `${root}-unserved`;
}

export function writeChunkGraph(dir: string, graph: ChunkGraph): void {
  writeFileSync(join(unservedFolder(dir), GRAPH_FILE), `${JSON.stringify(graph, null, 1)}\n`);
}

export function readChunkGraph(dir: string): ChunkGraph {
  const file = join(unservedFolder(dir), GRAPH_FILE);
  if (!existsSync(file)) throw new Error(`${file} is missing: the build was not bundled again (merge-chunks.mts)`);
  return JSON.parse(readFileSync(file, 'utf8')) as ChunkGraph;
}

interface Dom {
  window: { document: Document };
  serialize(): string;
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => Dom };

/** index.html of the build, parsed. */
export function readIndex(root: string): Dom {
  return new JSDOM(readFileSync(join(root, 'index.html'), 'utf8'));
}

function isLocal(url: string): boolean {
  return !/^[a-z]+:/i.test(url) && !url.startsWith('//');
}

function fileOf(root: string, url: string): string {
  return resolve(root, url.split(/[?#]/)[0].replace(/^\//, ''));
}

/** The addresses of the files a parsed index.html loads: scripts, style sheets and preloads. */
export function urlsInIndex(document: Document): string[] {
  const urls = new Set<string>();
  for (const script of Array.from(document.querySelectorAll('script[src]'))) urls.add(script.getAttribute('src')!);
  for (const link of Array.from(document.querySelectorAll('link[href]'))) {
    const rel = (link.getAttribute('rel') ?? '').toLowerCase().split(/\s+/);
    const isStyle = rel.includes('stylesheet') || (rel.includes('preload') && link.getAttribute('as') === 'style');
    if (isStyle || rel.includes('modulepreload')) urls.add(link.getAttribute('href')!);
  }
  return [...urls].filter(isLocal);
}

/** The files index.html names: scripts, style sheets and preloads, as paths under `root`. */
export function namedInIndex(root: string, document = readIndex(root).window.document): string[] {
  return urlsInIndex(document).map((url) => fileOf(root, url));
}

/** Fails when index.html names a file that the build does not hold. */
export function assertNamedFilesExist(root: string, document = readIndex(root).window.document): void {
  const missing = namedInIndex(root, document).filter((file) => !existsSync(file));
  if (missing.length)
    throw new Error(
      `${join(root, 'index.html')} names files the build lacks: ${missing.map((file) => relative(root, file)).join(', ')}`,
    );
}

/** The given scripts and every script they import statically, at any depth (paths relative to the app). */
export function staticClosure(graph: ChunkGraph, files: string[]): string[] {
  const byFile = new Map(graph.chunks.map((chunk) => [chunk.file, chunk]));
  const pending = [...files];
  const seen = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(byFile.get(file)?.imports ?? []));
  }
  return [...seen];
}

const url = (root: string, file: string) => relative(root, file).split('\\').join('/');

/** index.html's files and every script they import statically, at any depth, as paths under the app's folder. */
export function initialClosure(dir: string): string[] {
  const root = appRoot(dir);
  const named = namedInIndex(root);
  const graph = readChunkGraph(dir);
  const closure = staticClosure(
    graph,
    named.map((file) => url(root, file)),
  );
  return closure.map((file) => resolve(root, file));
}

/** The scripts of the main screen that the first load does not hold (paths relative to the app). */
export function mainScreenChunks(graph: ChunkGraph, initial: string[]): string[] {
  const initialSet = new Set(initial);
  return staticClosure(graph, graph.mainScreen).filter((file) => !initialSet.has(file));
}

/**
 * Adds the missing module preloads and the main screen's chunk list to index.html; returns how
 * many preloads were added and how many chunks the list names.
 */
export function preloadInitial(dir: string): { preloads: number; mainScreen: number } {
  const root = appRoot(dir);
  const dom = readIndex(root);
  const document = dom.window.document;
  assertNamedFilesExist(root, document);
  const graph = readChunkGraph(dir);
  const named = new Set(urlsInIndex(document).map((name) => url(root, fileOf(root, name))));
  const initial = staticClosure(graph, [...named]);
  const missing = initial.filter((file) => file.endsWith('.js') && !named.has(file));
  const mainScreen = mainScreenChunks(graph, initial);
  if (!mainScreen.length) throw new Error('the chunk graph names no chunk of the main screen');
  document.getElementById(MAIN_SCREEN_CHUNKS_ID)?.remove();
  for (const file of missing) {
    const link = document.createElement('link');
    link.setAttribute('rel', 'modulepreload');
    link.setAttribute('href', file);
    document.head.append(link);
  }
  const block = document.createElement('script');
  block.setAttribute('type', 'application/json');
  block.id = MAIN_SCREEN_CHUNKS_ID;
  block.textContent = JSON.stringify(mainScreen);
  document.head.append(block);
  writeFileSync(join(root, 'index.html'), dom.serialize());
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
