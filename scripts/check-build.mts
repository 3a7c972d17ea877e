// Checks what a built app ships: npx tsx scripts/check-build.mts <dist folder> --test-hooks|--no-test-hooks
// No test file is copied into any build; the first load (index.html's scripts and what they
// preload) carries neither the browser tests' hooks nor the feature-flag library; a build without
// the hooks holds none of their code at all, and the local build fetches them as a chunk of their own.
// The first load's scripts ask to be compiled whole as they are fetched.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { COMPILE_ALL_HINT } from './merge-chunks.mts';

const HOOKS_MARK = '__proApp';
const FEATURE_FLAGS_MARK = /growthbook/i;

export interface BuildCheck {
  problems: string[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The scripts the first load runs: index.html's own and the chunks they import statically, at any
 * depth (index.html preloads only some of them). Chunks behind import() are left out.
 */
function initialScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => join(root, match[1]));
  const seen = new Set<string>();
  while (pending.length) {
    const file = pending.pop()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, name] of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g))
      pending.push(join(dirname(file), name));
  }
  return [...seen];
}

export function checkBuild(dir: string, withHooks: boolean): BuildCheck {
  const root = existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
  const problems: string[] = [];
  if (!existsSync(join(root, 'index.html'))) return { problems: [`no index.html under ${dir}`] };
  const files = filesUnder(root);
  for (const file of files.filter((file) => /\.(test|spec)\.[cm]?[jt]s$|\.ts$/.test(file)))
    problems.push(`source or test file shipped: ${relative(root, file)}`);

  const initial = new Set(initialScripts(root));
  for (const file of initial) {
    const code = readFileSync(file, 'utf8');
    if (code.includes(HOOKS_MARK)) problems.push(`the test hooks load at start: ${relative(root, file)}`);
    if (FEATURE_FLAGS_MARK.test(code))
      problems.push(`the feature-flag library loads at start: ${relative(root, file)}`);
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
