import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { BenchSection } from '../../bench/support/bench_row';
import { runSections } from '../../bench/support/run_sections';

const row = { name: 'figure', value: 1, unit: 'ms' };
const measured = (name: string): BenchSection => ({ name, run: async () => [row] });

it.each<[string, BenchSection['run'], string]>([
  [
    'throws',
    async () => {
      throw new Error('fetch failed\n    at somewhere');
    },
    'fetch failed',
  ],
  ['never ends', () => new Promise(() => undefined), 'did not end within 0.05 s'],
])(
  'a section that %s fails with its first line and the others still run',
  async (_, run, failure) => {
    const outcomes = await runSections(
      [measured('before'), { name: 'broken', run }, measured('after')],
      { timeLimitMs: 50 },
    );
    expect(outcomes).toEqual([
      { section: 'before', rows: [row] },
      { section: 'broken', failure },
      { section: 'after', rows: [row] },
    ]);
  },
);

it('a section that leaves a promise rejecting unhandled fails, and the others still run', async () => {
  const tsx = join(__dirname, '../../node_modules/.bin/tsx');
  const { stdout } = await promisify(execFile)(tsx, [join(__dirname, 'stray_rejection_run.ts')]);
  expect(JSON.parse(stdout)).toEqual([
    { section: 'before', rows: [row] },
    { section: 'broken', failure: 'browser closed' },
    { section: 'after', rows: [row] },
  ]);
});
