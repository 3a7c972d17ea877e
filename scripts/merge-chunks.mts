// Bundles the build's scripts again so that the first screen comes in few files. The builder splits
// the code into one chunk per set of pages that share it, which gives the main screen (the tabs and
// the agenda) dozens of small files, each a request. This puts everything the first load imports
// statically into one chunk beside main.js, and everything else the main screen needs into one
// more; the other pages are split as usual. The files keep their names' form (main-<hash>.js,
// chunk-<hash>.js) and index.html is rewritten to name the new ones. The files that run as the app
// starts (main.js and those two) ask the engine to compile them whole while they are fetched.
//   npx tsx scripts/merge-chunks.mts <build folder>
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import { appRoot, initialClosure, mainScreenClosure } from './preload-initial.mts';

const MAIN_SCRIPT = /<script\b[^>]*\bsrc="(main-[^"]+\.js)"[^>]*>/i;

/** A module preload of one of the build's own scripts, as the builder writes them. */
const OWN_PRELOAD = /<link rel="modulepreload" href="((?:main|chunk)-[^"]+\.js)">/gi;

/**
 * Asks the browser's engine to compile every function of a file as the file is parsed, in the
 * background while it streams in, instead of each one on the main thread at its first call. Only
 * the files whose code runs as the app starts carry it; engines that do not know it read a comment.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The merged chunks, besides main.js, whose code runs before the first screen is drawn. */
const STARTING_GROUPS = ['initial', 'main-screen'];

export async function mergeChunks(dir: string): Promise<{ before: number; after: number }> {
  const root = resolve(appRoot(dir));
  const indexFile = join(root, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = readdirSync(root).filter((name) => /^(main|chunk)(-[^/]+)?\.js$/.test(name));
  // Source maps would point into the old files: a build with them (the development one) stays as it is.
  if (readdirSync(root).some((name) => name.endsWith('.js.map')))
    return { before: scripts.length, after: scripts.length };
  const mainName = MAIN_SCRIPT.exec(html)?.[1];
  if (!mainName) throw new Error(`${indexFile} names no main-*.js script`);

  const initial = new Set(initialClosure(root).filter((file) => file.endsWith('.js')));
  const mainScreen = new Set(mainScreenClosure([...initial]));
  const mainFile = join(root, mainName);
  const loaded = new Set<string>();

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
          return readFileSync(id, 'utf8');
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The code is minified already: printed compactly, not minified again.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        groups: [
          { name: 'initial', test: (id) => id !== mainFile && initial.has(id), priority: 2 },
          { name: 'main-screen', test: (id) => mainScreen.has(id), priority: 1 },
        ],
      },
    }));
  } finally {
    await bundle.close();
  }

  for (const file of loaded) rmSync(file, { force: true });
  let newMain = '';
  for (const item of output) {
    if (item.type !== 'chunk') continue;
    const runsAtStart = item.isEntry || STARTING_GROUPS.includes(item.name);
    writeFileSync(join(root, item.fileName), runsAtStart ? `${COMPILE_ALL_HINT}\n${item.code}` : item.code);
    if (item.isEntry) newMain = item.fileName;
  }
  if (!newMain) throw new Error('the bundle has no entry');
  const removed = new Set([...loaded].map((file) => relative(root, file)));
  const rewritten = html
    .replace(MAIN_SCRIPT, (tag) => tag.replace(mainName, newMain))
    .replace(OWN_PRELOAD, (tag, name: string) => (removed.has(name) ? '' : tag));
  writeFileSync(indexFile, rewritten);
  return { before: loaded.size, after: output.filter((item) => item.type === 'chunk').length };
}

if (process.argv[1]?.endsWith('merge-chunks.mts')) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: merge-chunks.mts <build folder>');
    process.exit(2);
  }
  const { before, after } = await mergeChunks(dir);
  console.log(`${dir}: ${before} scripts bundled into ${after}`);
}
