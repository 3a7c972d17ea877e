// Checks what a built app ships: npx tsx scripts/check-build.mts <dist folder> --test-hooks|--no-test-hooks
// No test file is copied into any build; the first load (index.html's scripts and what they
// preload) carries neither the browser tests' hooks nor the feature-flag library; a build without
// the hooks holds none of their code at all, and the local build fetches them as a chunk of their own.
// The first load's scripts ask to be compiled whole as they are fetched (V8's explicit compile hints,
// `//# allFunctionsCalledOnLoad`), and come in at most FIRST_LOAD_FILES files (main.js, the chunk of all it imports, the styles). Every file index.html
// names is there; no source map is served, and no served file points to one.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { COMPILE_ALL_HINT } from './merge-chunks.mts';
import { appRoot, initialClosure, namedInIndex } from './preload-initial.mts';

const HOOKS_MARK = '__proApp';
/** main.js, the one chunk of everything it imports statically, and the global styles. */
export const FIRST_LOAD_FILES = 3;
/** A pointer from a script or style sheet to its map, at its end. */
const MAP_POINTER = /(?:\/\/# sourceMappingURL=[^\n]*|\/\*# sourceMappingURL=[^*]*\*\/)\s*$/;
const FEATURE_FLAGS_MARK = /growthbook/i;
/** Code that waits until after the first screen, by a text only it holds. */
const LATER_CODE: Array<[string, string]> = [
  ['the evidence file checks', '%PDF-'],
  ['the job alarm', 'preload alert success'],
];

export interface BuildCheck {
  problems: string[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export function checkBuild(dir: string, withHooks: boolean): BuildCheck {
  const root = appRoot(dir);
  const problems: string[] = [];
  if (!existsSync(join(root, 'index.html'))) return { problems: [`no index.html under ${dir}`] };
  const files = filesUnder(root);
  for (const file of files.filter((file) => /\.(test|spec)\.[cm]?[jt]s$|\.ts$/.test(file)))
    problems.push(`source or test file shipped: ${relative(root, file)}`);
  for (const file of namedInIndex(root).filter((file) => !existsSync(file)))
    problems.push(`index.html names a file the build lacks: ${relative(root, file)}`);
  for (const file of files.filter((file) => file.endsWith('.map')))
    problems.push(`source map served: ${relative(root, file)}`);
  for (const file of files.filter((file) => /\.(m?js|css)$/.test(file)))
    if (MAP_POINTER.test(readFileSync(file, 'utf8')))
      problems.push(`a served file points to a source map: ${relative(root, file)}`);

  let initialFiles: string[];
  try {
    initialFiles = initialClosure(dir).filter((file) => existsSync(file));
  } catch (error) {
    return { problems: [...problems, (error as Error).message] };
  }
  if (initialFiles.length > FIRST_LOAD_FILES)
    problems.push(`the first load comes in ${initialFiles.length} files, more than ${FIRST_LOAD_FILES}`);
  const initial = initialFiles.filter((file) => file.endsWith('.js'));
  for (const file of initial) {
    const code = readFileSync(file, 'utf8');
    if (code.includes(HOOKS_MARK)) problems.push(`the test hooks load at start: ${relative(root, file)}`);
    if (FEATURE_FLAGS_MARK.test(code))
      problems.push(`the feature-flag library loads at start: ${relative(root, file)}`);
    for (const [what, mark] of LATER_CODE)
      if (code.includes(mark)) problems.push(`${what} come at start: ${relative(root, file)}`);
    if (!code.startsWith(`${COMPILE_ALL_HINT}\n`))
      problems.push(`a script of the first load is compiled function by function: ${relative(root, file)}`);
  }
  const withMark = files.filter((file) => file.endsWith('.js') && readFileSync(file, 'utf8').includes(HOOKS_MARK));
  if (withHooks && withMark.length === 0) problems.push('the test hooks are missing from a build that enables them');
  if (!withHooks)
    for (const file of withMark) problems.push(`test hooks in a build without them: ${relative(root, file)}`);
  return { problems };
}

const [dir, flag] = process.argv.slice(2);
if (process.argv[1]?.endsWith('check-build.mts')) {
  if (!dir || (flag !== '--test-hooks' && flag !== '--no-test-hooks')) {
    console.error('usage: check-build.mts <dist folder> --test-hooks|--no-test-hooks');
    process.exit(2);
  }
  const { problems } = checkBuild(dir, flag === '--test-hooks');
  for (const problem of problems) console.error(`✗ ${problem}`);
  console.log(problems.length ? `${dir}: ${problems.length} problem(s)` : `${dir}: ok`);
  process.exitCode = problems.length ? 1 : 0;
}
