import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism, cpus, platform, release } from 'node:os';
import { dirname } from 'node:path';

import type { BenchRow } from './bench_row';
import type { SectionOutcome } from './run_sections';

export function machine() {
  return {
    nproc: availableParallelism(),
    cpu: cpus()[0]?.model ?? 'unknown',
    node: process.version,
    os: `${platform()} ${release()}`,
  };
}

function figure(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toPrecision(3);
}

function verdict(row: BenchRow): string {
  if (row.goal === undefined || row.ratio === undefined) return '';
  return row.ratio <= row.goal ? 'met' : 'missed';
}

/** The results as one plain-text table. */
export function formatTable(results: readonly SectionOutcome[]): string {
  const header = ['section', 'measure', 'value', 'unit', 'ratio', 'goal', 'verdict'];
  const lines = results.flatMap((outcome) =>
    'failure' in outcome
      ? [[outcome.section, `failed: ${outcome.failure}`, '', '', '', '', 'failed']]
      : outcome.rows.map((row) => [
          outcome.section,
          row.name,
          figure(row.value),
          row.unit,
          row.ratio === undefined ? '' : figure(row.ratio),
          row.goal === undefined ? '' : `≤ ${row.goal}`,
          verdict(row),
        ]),
  );
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 2 || column === 4 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
      )
      .join('  ')
      .trimEnd();
  return [
    format(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...lines.map(format),
  ].join('\n');
}

/** Every row measured, and the sections that failed with their error's first line. */
export async function writeResults(
  path: string,
  results: readonly SectionOutcome[],
): Promise<void> {
  const rows = results.flatMap((outcome) =>
    'rows' in outcome ? outcome.rows.map((row) => ({ section: outcome.section, ...row })) : [],
  );
  const failures = results.flatMap((outcome) => ('failure' in outcome ? [outcome] : []));
  const written = { date: new Date().toISOString(), machine: machine(), rows, failures };
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `${JSON.stringify(written, null, 2)}\n`);
}
