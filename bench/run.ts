// `npm run bench`: runs the sections, prints one table and writes it to bench/results/latest.json.
// Only ratios between figures of one run are meant to be compared.
//   npx tsx bench/run.ts          every section
//   npx tsx bench/run.ts lists    sections whose name holds "lists"
import './support/native_module_shims';

import { join } from 'node:path';

import { cachedListsSection } from './sections/cached_lists';
import { continuousScanSection } from './sections/continuous_scan';
import { firstOpenSection } from './sections/first_open';
import { listsAtScaleSection } from './sections/lists_at_scale';
import { mountedCardsSection } from './sections/mounted_cards';
import { offlineDrainSection } from './sections/offline_drain';
import { phoneBundleSection } from './sections/phone_bundle';
import { requestEngineSection } from './sections/request_engine';
import { scanOverheadSection } from './sections/scan_overhead';
import { scannerLoopSection } from './sections/scanner_loop';
import { startAndSizeSection } from './sections/start_and_size';
import type { BenchSection } from './support/bench_row';
import { formatTable, machine, writeResults } from './support/report';
import { runSections } from './support/run_sections';

// One exported function per file in bench/sections/. The browser sections share one web build
// of the app, made by the first of them that runs.
const sections: readonly BenchSection[] = [
  { name: 'request engine', run: requestEngineSection },
  { name: 'lists at scale', run: listsAtScaleSection },
  { name: 'kept lists', run: cachedListsSection },
  { name: 'scan overhead (browser)', run: scanOverheadSection },
  { name: 'scanner loop (browser)', run: scannerLoopSection },
  { name: 'continuous scan (browser)', run: continuousScanSection },
  { name: 'lists at scale (browser)', run: mountedCardsSection },
  { name: 'start and size (browser)', run: startAndSizeSection },
  { name: 'first open (browser)', run: firstOpenSection },
  { name: 'phone bundle', run: phoneBundleSection },
  { name: 'offline drain (browser)', run: offlineDrainSection },
];

const resultsPath = join(__dirname, 'results', 'latest.json');
// Far above the slowest section on a loaded machine (the drains, ≈ 8 min): only a hung one meets it.
const sectionTimeLimitMs = 30 * 60_000;

async function main(filters: readonly string[]): Promise<number> {
  const chosen = sections.filter(
    ({ name }) => filters.length === 0 || filters.some((filter) => name.includes(filter)),
  );
  if (chosen.length === 0) throw new Error(`No section matches ${filters.join(', ')}`);
  const results = await runSections(chosen, {
    timeLimitMs: sectionTimeLimitMs,
    onStart: (name) => console.error(`running ${name}…`),
  });
  const { nproc, cpu, node, os } = machine();
  console.log(`${cpu}, ${nproc} CPUs, Node ${node}, ${os}\n`);
  console.log(formatTable(results));
  await writeResults(resultsPath, results);
  console.log(`\nwritten to ${resultsPath}`);
  const failed = results.filter((outcome) => 'failure' in outcome).map(({ section }) => section);
  if (failed.length > 0) console.error(`\nfailed: ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

// A section that failed may leave a browser or a server behind: the run ends here all the same.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
