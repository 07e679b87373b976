// The pure modules under the phones' JavaScript engine: every test/hermes/checks/*.check.ts,
// bundled with the project's Metro configuration for android and for ios (without React Native's
// start-up modules) and run by the Hermes command line that HERMES_CLI names (it fails when that
// cannot be run), or else by the one beside the project (../shared/tools/hermes). Without either
// the step is skipped, except under CI=true, where it fails.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { bundleForHermes, loadMetroConfig } from './hermes_bundle';

const root = resolve(__dirname, '..');
const hermesDir = join(root, 'test/hermes');
const platforms = ['android', 'ios'] as const;
const besideProject = resolve(root, '../shared/tools/hermes');

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Hermes command line to run, or why there is none. */
function findHermes(): { path: string } | { missing: string } {
  const named = process.env.HERMES_CLI;
  if (named) {
    if (!runnable(named)) throw new Error(`HERMES_CLI names ${named}, which cannot be run`);
    return { path: named };
  }
  return runnable(besideProject)
    ? { path: besideProject }
    : { missing: `no HERMES_CLI, and no Hermes command line at ${besideProject}` };
}

// One bundle entry naming every check file, so that a new check is one new file.
function writeEntry(): string {
  const checks = readdirSync(join(hermesDir, 'checks'))
    .filter((name) => name.endsWith('.check.ts'))
    .sort();
  const entry = join(hermesDir, 'entry.generated.ts');
  writeFileSync(
    entry,
    [
      "import './setup';",
      ...checks.map((name) => `import './checks/${name.replace(/\.ts$/, '')}';`),
      "import { runChecks } from './harness';",
      'void runChecks();',
      '',
    ].join('\n'),
  );
  return entry;
}

function run(hermes: string, file: string, platform: string): boolean {
  const result = spawnSync(hermes, ['-w', file], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Europe/Paris' },
  });
  const output = `${result.stdout}${result.stderr}`;
  const lines = output.split('\n').filter((line) => line.trim() !== '');
  const summary = /^hermes checks: (\d+) passed, 0 failed$/.exec(lines.at(-1) ?? '');
  const passed = result.status === 0 && summary !== null && Number(summary[1]) > 0;
  // The whole output only when something failed: the modules' own console lines are noise else.
  for (const line of passed ? lines.slice(-1) : lines) console.log(`[hermes ${platform}] ${line}`);
  if (!/^hermes checks: /.test(lines.at(-1) ?? '')) {
    console.log(
      `[hermes ${platform}] the checks stopped before their end (a check that never settles?)`,
    );
  }
  return passed;
}

async function main(): Promise<void> {
  const found = findHermes();
  if ('missing' in found) {
    // A CI run must not pass without the phones' engine having run.
    if (process.env.CI === 'true') {
      console.error(`Hermes checks failed: ${found.missing}.`);
      process.exitCode = 1;
    } else {
      console.log(`Hermes checks skipped: ${found.missing}.`);
    }
    return;
  }
  const hermes = found.path;
  const entry = writeEntry();
  const outDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'hermes-checks-'));
  let passed = true;
  try {
    const config = await loadMetroConfig();
    for (const platform of platforms) {
      const out = join(outDir, `checks.${platform}.js`);
      await bundleForHermes(config, entry, platform, out);
      passed = run(hermes, out, platform) && passed;
    }
  } finally {
    rmSync(entry, { force: true });
    if (!process.env.HERMES_KEEP) rmSync(outDir, { recursive: true, force: true });
  }
  if (!passed) {
    console.error('Hermes checks failed.');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
