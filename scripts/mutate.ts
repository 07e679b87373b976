// `npm run mutate`: Stryker over the files stryker.config.mjs names, or over a part of them:
//   npm run mutate -- --since main                 the ones changed since `main`, committed or not
//   npm run mutate -- src/main/vcard.ts src/main/scan_search.ts
// Every other argument goes to Stryker unchanged (`--mutate 'file:10-40'`, `-c 3`, `--incremental`).
import { spawnSync } from 'node:child_process';
import { matchesGlob } from 'node:path';

import config from '../stryker.config.mjs';

const patterns = (config.mutate ?? []).filter((pattern) => pattern !== undefined);

/** Whether the configuration mutates `file`: a pattern takes it and no `!` pattern leaves it out. */
function configured(file: string): boolean {
  const taken = patterns.some((pattern) => !pattern.startsWith('!') && matchesGlob(file, pattern));
  const left = patterns.some(
    (pattern) => pattern.startsWith('!') && matchesGlob(file, pattern.slice(1)),
  );
  return taken && !left;
}

function git(...args: string[]): string[] {
  const result = spawnSync('git', args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.split('\n').filter((line) => line !== '');
}

/** What changed since `ref`: committed, staged, in the working tree, or new and not yet added. */
function changedSince(ref: string): string[] {
  return [
    ...git('diff', '--name-only', '--diff-filter=d', ref),
    ...git('ls-files', '--others', '--exclude-standard'),
  ].filter(configured);
}

const passed: string[] = [];
const files: string[] = [];
let narrowed = false;
const args = process.argv.slice(2);
for (let at = 0; at < args.length; at += 1) {
  const arg = args[at];
  if (arg === '--since') {
    const ref = args[at + 1];
    if (ref === undefined) throw new Error('--since needs a git revision, for example main');
    files.push(...changedSince(ref));
    narrowed = true;
    at += 1;
  } else if (!arg.startsWith('-') && /\.tsx?$/.test(arg)) {
    files.push(arg);
    narrowed = true;
  } else {
    passed.push(arg);
  }
}

if (narrowed && files.length === 0) {
  console.log('Nothing to mutate: no changed file is one the configuration mutates.');
} else {
  if (narrowed) console.log(`Mutating ${[...new Set(files)].join(', ')}`);
  const mutate = narrowed ? ['--mutate', [...new Set(files)].join(',')] : [];
  const run = spawnSync('npx', ['stryker', 'run', ...mutate, ...passed], { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
}
