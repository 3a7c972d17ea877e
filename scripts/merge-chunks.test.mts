/*
 * Runs the second bundling on a small app in a temporary folder. builtApp bundles SOURCES into
 * out/browser, mergeChunks rewrites that folder in place, preloadInitial completes index.html, and
 * checkBuild judges the result. The order matters, because preloadInitial, initialClosure and
 * checkBuild read the chunk graph that mergeChunks writes. File names carry hashes, so the MARK_
 * strings, which survive bundling, tell which file holds which source.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBuild, FIRST_LOAD_FILES } from './check-build.mts';
import { COMPILE_ALL_HINT, mergeChunks, sourceMapFolder } from './merge-chunks.mts';
import { initialClosure, MAIN_SCREEN_CHUNKS_ID, preloadInitial } from './preload-initial.mts';

// A small app as the builder (Angular's, on esbuild) leaves it: main.js, a chunk it shares with a lazy page, the main
// screen's pages behind import() (one of them with a part of its own), the work screen the main
// screen opens (with a part of its own, one it shares with another page and one it shares with
// the login), the login and another lazy page.
const SOURCES: Record<string, string> = {
  'main.js': `import { shared } from './shared.js';
export function start() {
  console.log('MARK_MAIN', shared());
  return import('./pages.js').then((pages) => [pages.TabsPage, pages.ScheduledListPage]);
}
export const later = () => import('./other.js');
export const signIn = () => import('./login.js');
start();`,
  'shared.js': `export function shared() {
  return 'MARK_SHARED';
}`,
  'pages.js': `import { part } from './list-part.js';
export class TabsPage {}
export class ScheduledListPage {
  draw() {
    return part('MARK_PAGES');
  }
  open() {
    return import('./work.js').then((work) => work.ServiceDetailsPage);
  }
}`,
  'list-part.js': `export const part = (text) => text.toUpperCase();`,
  'work.js': `import { workPart } from './work-part.js';
import { field } from './field.js';
import { button } from './button.js';
export class ServiceDetailsPage {
  draw() {
    return workPart('MARK_WORK') + field() + button();
  }
}`,
  'work-part.js': `export const workPart = (text) => text.toLowerCase();`,
  'field.js': `export const field = () => 'MARK_FIELD';`,
  'button.js': `export const button = () => 'MARK_BUTTON';`,
  'login.js': `import { button } from './button.js';
export class LoginPage {
  draw() {
    return button();
  }
}`,
  'other.js': `import { shared } from './shared.js';
import { field } from './field.js';
export const OtherPage = () => shared() + field() + 'MARK_OTHER';`,
};

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Returns the out folder, not out/browser: appRoot finds the inner folder itself, and the maps and
 * chunk graph then land in out, inside the temporary folder that is removed after the test.
 */
async function builtApp(withMaps: boolean): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'merge-chunks-'));
  folders.push(dir);
  const src = join(dir, 'src');
  const root = join(dir, 'out', 'browser');
  mkdirSync(src);
  for (const [name, code] of Object.entries(SOURCES)) writeFileSync(join(src, name), code);
  const bundle = await rolldown({ input: { main: join(src, 'main.js') } });
  // The groups force each shared module into a chunk of its own. Without them the bundler could
  // fold a part such as list-part.js into its only importer, and there would be fewer small files
  // to merge.
  await bundle.write({
    dir: root,
    entryFileNames: 'main-[hash].js',
    chunkFileNames: 'chunk-[hash].js',
    sourcemap: withMaps,
    codeSplitting: {
      groups: [
        { name: 'shared', test: /shared\.js$/ },
        { name: 'part', test: /list-part\.js$/ },
        { name: 'work-part', test: /work-part\.js$/ },
        { name: 'field', test: /field\.js$/ },
        { name: 'button', test: /button\.js$/ },
      ],
    },
  });
  await bundle.close();
  // The hash is known only after writing, and index.html must name the real file or mergeChunks
  // refuses the build.
  const main = readdirSync(root).find((name) => /^main-.*\.js$/.test(name))!;
  // The style sheet does not pass through the bundler, so its pointer and map test the separate
  // step that moves leftover maps.
  writeFileSync(
    join(root, 'styles.css'),
    `body{margin:0}${withMaps ? '\n/*# sourceMappingURL=styles.css.map */' : ''}`,
  );
  if (withMaps) writeFileSync(join(root, 'styles.css.map'), '{"version":3,"sources":[],"mappings":""}');
  // No preload is named here, so the shared chunk of the first load can only be found through
  // main.js's imports.
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html><head><link rel="stylesheet" href="styles.css"></head><body><script src="${main}" type="module"></script></body></html>`,
  );
  return join(dir, 'out');
}

const scripts = (root: string) => readdirSync(root).filter((name) => name.endsWith('.js'));

describe('the second bundling', () => {
  it.each([
    ['with source maps', true],
    ['without source maps', false],
  ])('bundles a build %s alike: a first load of three files, each compiled whole', async (_, withMaps) => {
    const out = await builtApp(withMaps);
    const root = join(out, 'browser');
    // mergeChunks has to come first: preloadInitial throws when there is no chunk graph.
    await mergeChunks(out);
    preloadInitial(out);

    // Cuts the folder and the separator after it from the absolute paths, leaving bare file names.
    const first = initialClosure(out).map((file) => file.slice(root.length + 1));
    // The three are main.js, the one chunk of what it imports, and styles.css.
    expect(first).toHaveLength(FIRST_LOAD_FILES);
    expect(first).toContain('styles.css');
    for (const file of first.filter((name) => name.endsWith('.js')))
      expect(readFileSync(join(root, file), 'utf8').startsWith(`${COMPILE_ALL_HINT}\n`)).toBe(true);
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    // The list is JSON in a script element; file names hold no "<", so the pattern can stop at the
    // closing tag.
    const listed = JSON.parse(new RegExp(`id="${MAIN_SCREEN_CHUNKS_ID}">([^<]*)<`).exec(html)![1]) as string[];
    // The main screen's chunk, and rolldown's few runtime helpers that it shares with the work screen's.
    expect(listed.filter((name) => readFileSync(join(root, name), 'utf8').includes('MARK_PAGES'))).toHaveLength(1);
    expect(listed.length).toBeLessThanOrEqual(2);
    expect(checkBuild(out, false).problems).toEqual([]);

    // No map is served, nothing served points to one; the maps lie beside the served folder.
    expect(readdirSync(root).filter((name) => name.endsWith('.map'))).toEqual([]);
    for (const name of readdirSync(root).filter((file) => /\.(js|css)$/.test(file)))
      expect(readFileSync(join(root, name), 'utf8')).not.toContain('sourceMappingURL');
    // Without maps mergeChunks never creates this folder, and reading it would throw.
    const maps = existsSync(sourceMapFolder(out)) ? readdirSync(sourceMapFolder(out)) : [];
    expect(maps.includes('styles.css.map')).toBe(withMaps);
    expect(maps.filter((name) => name.endsWith('.js.map')).length > 0).toBe(withMaps);
  });

  it("leads every merged chunk's map back to the sources", async () => {
    const out = await builtApp(true);
    const root = join(out, 'browser');
    await mergeChunks(out);
    const found: string[] = [];
    for (const name of scripts(root)) {
      const code = readFileSync(join(root, name), 'utf8');
      // A chunk without a mark, such as one of runtime helpers, has no string to trace.
      if (!/MARK_/.test(code)) continue;
      const map = JSON.parse(readFileSync(join(sourceMapFolder(out), `${name}.map`), 'utf8'));
      // The bundler may print a string with another kind of quote, so all three are accepted. The
      // index is that of the opening quote.
      for (const { 1: mark, index: at } of code.matchAll(/[`"'](MARK_[A-Z]+)[`"']/g)) {
        const before = code.slice(0, at).split('\n');
        const entry = new SourceMap(map).findEntry(before.length - 1, before.at(-1)!.length) as {
          originalSource: string;
          originalLine: number;
        };
        const index = map.sources.indexOf(entry.originalSource);
        const sourceFile = join(root, entry.originalSource);
        // Prefers the source text held in the map and reads the file from disk only when the map
        // has none.
        const sourceLines = (map.sourcesContent?.[index] ?? readFileSync(sourceFile, 'utf8')).split('\n');
        expect(sourceLines[entry.originalLine], `${mark} in ${name}`).toContain(mark);
        found.push(mark);
      }
    }
    // Each mark occurs once in SOURCES, so the exact list shows that no code was lost or bundled
    // twice, and that the loop above did find something.
    expect(found.sort()).toEqual([
      'MARK_BUTTON',
      'MARK_FIELD',
      'MARK_MAIN',
      'MARK_OTHER',
      'MARK_PAGES',
      'MARK_SHARED',
      'MARK_WORK',
    ]);
  });

  it("brings the work screen's code in one chunk, without the login's pieces", async () => {
    const out = await builtApp(false);
    const root = join(out, 'browser');
    await mergeChunks(out);
    // The quotes in the pattern make it match the whole string, not a longer mark that begins the
    // same way.
    const holding = (mark: string) =>
      scripts(root).filter((name) => new RegExp(`[\`"']${mark}[\`"']`).test(readFileSync(join(root, name), 'utf8')));
    const [work] = holding('MARK_WORK');
    // Its own part and the piece it shares with another page come with it …
    expect(holding('MARK_FIELD')).toEqual([work]);
    // The work screen is not in the first load, yet its chunk carries the hint because its code
    // runs as soon as the screen opens.
    expect(readFileSync(join(root, work), 'utf8').startsWith(`${COMPILE_ALL_HINT}\n`)).toBe(true);
    // … the piece the login also needs stays apart, so that a sign-in fetches nothing of it.
    expect(holding('MARK_BUTTON')).toHaveLength(1);
    // LoginPage imports button.js statically as well, so mergeChunks takes it out of the work
    // screen's set and gives it to the chunk shared with the sign-in.
    expect(holding('MARK_BUTTON')).not.toEqual([work]);
  });

  it('fails a build whose index.html names a file that is not there', async () => {
    const out = await builtApp(false);
    const index = join(out, 'browser', 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<link rel="modulepreload" href="chunk-gone.js"></head>'),
    );
    // The names are checked before any script is bundled or deleted, so the folder is still as
    // builtApp left it. checkBuild then also reports the missing chunk graph, which is why the
    // next check looks for one problem among several.
    await expect(mergeChunks(out)).rejects.toThrow(/chunk-gone\.js/);
    expect(checkBuild(out, false).problems).toContainEqual(
      expect.stringMatching(/names a file the build lacks: chunk-gone\.js/),
    );
  });
});

describe('the build check', () => {
  // Each row gives a name, a change made to the served folder of a good build, and the problem
  // that must follow.
  it.each([
    ['a served source map', (root: string) => writeFileSync(join(root, 'styles.css.map'), '{}'), /source map served/],
    [
      'a served file pointing to a map',
      (root: string) => writeFileSync(join(root, 'styles.css'), 'a{}\n/*# sourceMappingURL=styles.css.map */'),
      /points to a source map: styles\.css/,
    ],
    [
      'a first load in more files',
      (root: string) => {
        const index = join(root, 'index.html');
        // The file has to exist: checkBuild leaves absent files out of the count and would report
        // a missing file instead. With it the first load is 3 + 1 = 4 files, over
        // FIRST_LOAD_FILES.
        writeFileSync(join(root, 'extra.css'), 'b{}');
        writeFileSync(
          index,
          readFileSync(index, 'utf8').replace('</head>', '<link rel="stylesheet" href="extra.css"></head>'),
        );
      },
      /first load comes in 4 files/,
    ],
  ])('fails %s', async (_, spoil, problem) => {
    const out = await builtApp(false);
    await mergeChunks(out);
    preloadInitial(out);
    // Shows the build passes before the change, so the problem found afterwards comes from the
    // change.
    expect(checkBuild(out, false).problems).toEqual([]);
    spoil(join(out, 'browser'));
    expect(checkBuild(out, false).problems).toContainEqual(expect.stringMatching(problem));
  });
});
