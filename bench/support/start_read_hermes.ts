// The start's preferences read measured under the phones' engine, when a Hermes command line is
// at hand (HERMES_CLI, else the shared tools' copy).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { bundleForHermes, loadMetroConfig } from '../../scripts/hermes_bundle';

import type { StartReadFigures } from './start_read';

export function hermesCommand(): string | null {
  const named = process.env.HERMES_CLI;
  if (named) return named;
  const shared = resolve(__dirname, '../../../shared/tools/hermes');
  return existsSync(shared) ? shared : null;
}

/** The figures of `measureStartRead` under Hermes (android bundle), or null with no Hermes. */
export async function measureStartReadUnderHermes(): Promise<StartReadFigures | null> {
  const hermes = hermesCommand();
  if (hermes === null) return null;
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-hermes-'));
  try {
    const out = join(dir, 'start_read.android.js');
    await bundleForHermes(
      await loadMetroConfig(),
      join(__dirname, 'start_read_entry.ts'),
      'android',
      out,
    );
    const result = spawnSync(hermes, ['-w', out], { encoding: 'utf8' });
    const line = result.stdout.trim().split('\n').at(-1) ?? '';
    if (result.status !== 0 || !line.startsWith('{')) {
      throw new Error(`Hermes start read failed: ${line}${result.stderr}`);
    }
    return JSON.parse(line) as StartReadFigures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
