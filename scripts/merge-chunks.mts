// Bundles the build's scripts again so that the first screen comes in few files. The builder
// (Angular's application builder, on esbuild) splits the code into one chunk per set of pages that
// share it, which gives the main screen (the tabs and the agenda) dozens of small files, each a
// request. This puts everything the first load imports statically into one chunk beside main.js,
// and everything else the main screen needs into one more; the other pages are split as usual. The
// files keep their names' form (main-<hash>.js, chunk-<hash>.js) and index.html is rewritten to
// name the new ones. The files that run as the app starts (main.js and those two) ask the engine to
// compile them whole while they are fetched (V8's explicit compile hints:
// `//# allFunctionsCalledOnLoad`, see COMPILE_ALL_HINT). Every build goes through it alike: the
// builder's source maps, where the mode has them, are handed to the bundler (rolldown), and the
// maps of the new files go with the other maps beside the served folder (they are for crash
// reports, not for the browser). The new chunks' imports, as the bundler reports them, are written
// down for the next steps (scripts/preload-initial.mts, check-build.mts).
//   npx tsx scripts/merge-chunks.mts <build folder>
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { rolldown, type OutputChunk } from 'rolldown';
import {
  appRoot,
  assertNamedFilesExist,
  type BuiltChunk,
  MAIN_SCREEN_PAGES,
  readIndex,
  unservedFolder,
  urlsInIndex,
  writeChunkGraph,
} from './preload-initial.mts';

/**
 * V8's explicit compile hints: asks the browser's engine to compile every function of a file as the file is parsed, in the
 * background while it streams in, instead of each one on the main thread at its first call. Only
 * the files whose code runs as the app starts carry it; engines that do not know it read a comment.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The merged chunks, besides main.js, whose code runs as soon as it comes: the first load's and the
 * main screen's before the first screen is drawn, the work screen's as it opens.
 */
const STARTING_GROUPS = ['initial', 'main-screen', 'shared-with-sign-in', 'work-screen'];

/**
 * The work screen, opened all day from the agenda: everything it imports statically that the first
 * load and the main screen do not hold comes in one more chunk, instead of the dozen small ones the
 * builder shares with other pages (those pages then fetch that chunk for the pieces they share with
 * it). The pieces it shares with the signed-out pages come in a chunk of their own that both
 * import, so that a first sign-in fetches none of the work screen's code.
 */
const WORK_SCREEN_PAGES = ['ServiceDetailsPage'];
const SIGNED_OUT_PAGES = ['LoginPage'];

/** The comment that points a built file to its map, in scripts and in style sheets. */
const MAP_COMMENT = /\n?(?:\/\/# sourceMappingURL=[^\n]*|\/\*# sourceMappingURL=[^*]*\*\/)\s*$/;

/**
 * The same pointer in a component's styles, which the scripts carry as text: blanked out, not cut,
 * so that the rest of its line keeps its columns (and its map).
 */
const STYLE_MAP_COMMENT = /\/\*# sourceMappingURL=[^*\s]+\.css\.map \*\//g;

/** The folder the build's source maps are moved to, out of what is served. */
export function sourceMapFolder(dir: string): string {
  return join(unservedFolder(dir), 'sourcemaps');
}

interface ModuleLinks {
  imports: string[];
  dynamicImports: string[];
  exports: string[];
}

function closure(links: Map<string, ModuleLinks>, from: string[]): Set<string> {
  const pending = [...from];
  const seen = new Set<string>();
  while (pending.length) {
    const id = pending.pop()!;
    if (seen.has(id) || !links.has(id)) continue;
    seen.add(id);
    pending.push(...links.get(id)!.imports);
  }
  return seen;
}

/** Moves every map left in the served folder beside it, and drops the served files' pointers to them. */
function moveMaps(root: string, target: string): number {
  let moved = 0;
  for (const name of readdirSync(root).filter((file) => file.endsWith('.map'))) {
    const served = join(root, name.slice(0, -'.map'.length));
    if (existsSync(served)) writeFileSync(served, readFileSync(served, 'utf8').replace(MAP_COMMENT, ''));
    renameSync(join(root, name), join(target, name));
    moved++;
  }
  return moved;
}

export async function mergeChunks(dir: string): Promise<{ before: number; after: number; maps: number }> {
  const root = resolve(appRoot(dir));
  const indexFile = join(root, 'index.html');
  const dom = readIndex(root);
  const document = dom.window.document;
  assertNamedFilesExist(root, document);
  const mainTag = Array.from(document.querySelectorAll('script[src]')).find((tag) =>
    /^main-[^/]+\.js$/.test(tag.getAttribute('src') ?? ''),
  );
  if (!mainTag) throw new Error(`${indexFile} names no main-*.js script`);
  const mainFile = join(root, mainTag.getAttribute('src')!);
  const preloaded = urlsInIndex(document)
    .filter((url) => url.endsWith('.js'))
    .map((url) => join(root, url));
  const mapsDir = sourceMapFolder(dir);
  const withMaps = existsSync(`${mainFile}.map`);
  const loaded = new Set<string>();
  const links = new Map<string, ModuleLinks>();
  // Filled from the bundler's own reading of the files, once it has read them all.
  let initial = new Set<string>();
  let mainScreen = new Set<string>();
  let workScreen = new Set<string>();
  let signIn = new Set<string>();

  const bundle = await rolldown({
    input: { main: mainFile },
    // The chunks keep what main.js exports (nothing) and never gain exports of their own.
    preserveEntrySignatures: 'strict',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source, importer) {
          if (!importer || !source.startsWith('./'))
            return source === mainFile ? source : { id: source, external: true };
          const file = resolve(dirname(importer), source);
          return existsSync(file) && dirname(file) === root ? file : { id: source, external: true };
        },
        load(id) {
          loaded.add(id);
          const code = readFileSync(id, 'utf8').replace(STYLE_MAP_COMMENT, (comment) => ' '.repeat(comment.length));
          if (!withMaps) return code;
          // The builder's map of the file: the new files' maps lead back to the sources through it.
          const map = `${id}.map`;
          if (!existsSync(map)) throw new Error(`${relative(root, id)} has no source map while main.js has one`);
          return { code: code.replace(MAP_COMMENT, ''), map: readFileSync(map, 'utf8') };
        },
        buildEnd() {
          for (const id of this.getModuleIds()) {
            const info = this.getModuleInfo(id);
            if (info)
              links.set(id, {
                imports: info.importedIds,
                dynamicImports: info.dynamicallyImportedIds,
                exports: info.exports,
              });
          }
          initial = closure(links, [mainFile, ...preloaded]);
          const lazyFromStart = new Set([...initial].flatMap((id) => links.get(id)!.dynamicImports));
          const pageChunks = MAIN_SCREEN_PAGES.map((page) =>
            [...lazyFromStart].find((id) => links.get(id)?.exports.includes(page)),
          );
          // Without them the main screen would come in many files, found one import level at a time.
          const missing = MAIN_SCREEN_PAGES.filter((_, index) => !pageChunks[index]);
          if (missing.length) throw new Error(`no chunk of the build exports ${missing.join(', ')}`);
          mainScreen = closure(links, pageChunks as string[]);
          // The lazy pages are found among every module's dynamic imports (the work screen is
          // opened from the main screen's code, not from the first load's).
          const lazy = [...new Set([...links.values()].flatMap((link) => link.dynamicImports))];
          const pageModule = (page: string) => lazy.find((id) => links.get(id)?.exports.includes(page));
          const later = (ids: Set<string>) => new Set([...ids].filter((id) => !initial.has(id) && !mainScreen.has(id)));
          const signedOut = SIGNED_OUT_PAGES.map(pageModule).filter((id): id is string => id !== undefined);
          const work = WORK_SCREEN_PAGES.map(pageModule);
          if (work.includes(undefined))
            throw new Error(`no chunk of the build exports ${WORK_SCREEN_PAGES.join(', ')}`);
          const workClosure = later(closure(links, work as string[]));
          const signedOutClosure = closure(links, signedOut);
          signIn = new Set([...workClosure].filter((id) => signedOutClosure.has(id)));
          workScreen = new Set([...workClosure].filter((id) => !signIn.has(id)));
        },
      },
    ],
  });

  const runsAtStart = (chunk: { isEntry: boolean; name: string }) =>
    chunk.isEntry || STARTING_GROUPS.includes(chunk.name);

  let output;
  try {
    ({ output } = await bundle.generate({
      // The code is minified already: printed compactly, not minified again.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      // Written beside the served folder; the served files name no map.
      sourcemap: withMaps ? 'hidden' : false,
      postBanner: (chunk) => (runsAtStart(chunk) ? COMPILE_ALL_HINT : (undefined as unknown as string)),
      // The maps name the sources as the builder's do (src/..., node_modules/...).
      dir: root,
      codeSplitting: {
        groups: [
          { name: 'initial', test: (id) => id !== mainFile && initial.has(id), priority: 4 },
          { name: 'main-screen', test: (id) => !initial.has(id) && mainScreen.has(id), priority: 3 },
          { name: 'shared-with-sign-in', test: (id) => signIn.has(id), priority: 2 },
          { name: 'work-screen', test: (id) => workScreen.has(id), priority: 1 },
        ],
      },
    }));
  } finally {
    await bundle.close();
  }

  const chunks = output.filter((item): item is OutputChunk => item.type === 'chunk');
  for (const file of loaded) {
    rmSync(file, { force: true });
    rmSync(`${file}.map`, { force: true });
  }
  if (withMaps || readdirSync(root).some((file) => file.endsWith('.map'))) mkdirSync(mapsDir, { recursive: true });
  const graph: BuiltChunk[] = [];
  let newMain = '';
  for (const chunk of chunks) {
    writeFileSync(join(root, chunk.fileName), chunk.code);
    if (chunk.map) writeFileSync(join(mapsDir, `${chunk.fileName}.map`), chunk.map.toString());
    if (chunk.isEntry) newMain = chunk.fileName;
    graph.push({
      file: chunk.fileName,
      name: chunk.name,
      isEntry: chunk.isEntry,
      imports: chunk.imports,
      dynamicImports: chunk.dynamicImports,
      exports: chunk.exports,
    });
  }
  if (!newMain) throw new Error('the bundle has no entry');
  const maps = moveMaps(root, mapsDir);
  writeChunkGraph(dir, {
    chunks: graph,
    mainScreen: chunks.filter((chunk) => chunk.name === 'main-screen').map((chunk) => chunk.fileName),
  });

  mainTag.setAttribute('src', newMain);
  const removed = new Set([...loaded].map((file) => relative(root, file)));
  for (const link of Array.from(document.querySelectorAll('link[rel="modulepreload"]')))
    if (removed.has(link.getAttribute('href') ?? '')) link.remove();
  writeFileSync(indexFile, dom.serialize());
  assertNamedFilesExist(root);
  return { before: loaded.size, after: chunks.length, maps: chunks.filter((chunk) => chunk.map).length + maps };
}

if (process.argv[1]?.endsWith('merge-chunks.mts')) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: merge-chunks.mts <build folder>');
    process.exit(2);
  }
  const { before, after, maps } = await mergeChunks(dir);
  console.log(
    `${dir}: ${before} scripts bundled into ${after}${maps ? `, ${maps} source maps moved beside the build` : ''}`,
  );
}
