// The phone's JavaScript: the Android bundle compiled to bytecode by the project's hermesc, and
// its start under the Hermes engine up to the first screen, next to a blank Expo app's made and
// run the same way. Also which packages weigh most in it, and where the start's time goes.
import { statSync } from 'node:fs';
import { join } from 'node:path';

import type { BenchRow } from '../support/bench_row';
import { buildBlankApp } from '../support/browser_blank_app';
import {
  bundlerEnvironment,
  projectRoot,
  runQuietly,
  scratchDirectory,
} from '../support/browser_web_build';
import {
  androidBundleOf,
  compileToBytecode,
  startProgram,
  startUnderHermes,
  type AndroidBundle,
  type PhoneStart,
} from '../support/phone_start';
import { median } from '../support/timing';

// Each start takes a fraction of a second; the machines are shared.
const starts = 11;
/**
 * Applies to two lists below: the packages with the most JavaScript and the packages whose module
 * factories take longest.
 */
const largestPackages = 5;
/**
 * Shared by both exports, so that the two bundles differ only in their apps. With `--no-bytecode`
 * the export leaves plain JavaScript, which is then compiled here.
 */
const exportArgs = ['--no-bytecode', '--source-maps'];

const mib = (bytes: number) => bytes / (1024 * 1024);
const kib = (bytes: number) => bytes / 1024;

/**
 * The output name is fixed, so each app needs a directory of its own: a second bundle compiled
 * into the same one would land on the same path.
 */
function bytecodeBytes(bundle: AndroidBundle, directory: string): number {
  const out = join(directory, 'bundle.hbc');
  compileToBytecode(bundle.javascript, out);
  return statSync(out).size;
}

/** Sums of `value` per package over the modules, largest first. */
function byPackage(
  bundle: AndroidBundle,
  value: (index: number) => number,
): { owner: string; total: number }[] {
  // The map keeps owners in the order they are first met, and the sort below is stable, so
  // packages with equal totals stay in bundle order.
  const totals = new Map<string, number>();
  // `value` receives the module's position in `bundle.modules`, not its size, so a caller can look
  // up any array that runs parallel to the modules, such as a run's `ownMs`.
  bundle.modules.forEach(({ owner }, index) =>
    totals.set(owner, (totals.get(owner) ?? 0) + value(index)),
  );
  return [...totals].map(([owner, total]) => ({ owner, total })).sort((a, b) => b.total - a.total);
}

/** Both apps' starts, taken in turns (A B, B A, …) so that drift weighs on both. */
async function alternatingStarts(programs: { app: string; blank: string }) {
  const runs = { app: [] as PhoneStart[], blank: [] as PhoneStart[] };
  // A first start of each, not counted: the files are read from disk once.
  for (let round = -1; round < starts; round++) {
    // In JavaScript -1 % 2 is -1, not 0, so the uncounted round starts with the blank app, round 0
    // with ours, round 1 with the blank one again. Of the 11 counted rounds ours goes first in
    // six.
    const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    for (const which of order) {
      // Awaited one at a time: two engines running at once would compete for the processor and
      // lengthen each other's times.
      const start = await startUnderHermes(programs[which]);
      if (round >= 0) runs[which].push(start);
    }
  }
  return runs;
}

/**
 * The per-package figures read `ownMs` and `evaluated` by a module's position in the bundle. A
 * different number of modules would credit times to the wrong packages without any error, so the
 * section stops here instead.
 */
function checkSameModules(bundle: AndroidBundle, runs: readonly PhoneStart[]): void {
  for (const run of runs) {
    if (run.evaluated.length !== bundle.modules.length)
      throw new Error(
        `The engine defined ${run.evaluated.length} modules, the source map lists ${bundle.modules.length}`,
      );
  }
}

/**
 * Each figure gets its own median, so the figures of one row may come from different runs and need
 * not add up.
 */
const medianOf = (runs: readonly PhoneStart[], figure: (run: PhoneStart) => number) =>
  median(runs.map(figure));
/**
 * Needs at least one commit: with an empty list the index is -1 and the result is undefined.
 */
const firstScreenMs = (run: PhoneStart) => run.commitsMs[run.commitsMs.length - 1];
const factoriesMs = (run: PhoneStart) => run.ownMs.reduce((sum, ms) => sum + ms, 0);
/**
 * `evaluated` has one entry per defined module, so its length is the number of modules and only
 * the truthy entries count as evaluated.
 */
const evaluatedCount = (run: PhoneStart) => run.evaluated.filter(Boolean).length;

/**
 * Packs the whole breakdown into the row's name, as a row carries a single value; that value is
 * the median time of the last commit. With no ratio and no goal, the row only informs.
 */
function whereTheTimeGoes(who: string, runs: readonly PhoneStart[], bundle: AndroidBundle) {
  const ms = (value: number) => value.toFixed(1);
  return {
    name: `  ${who}, where the time goes (medians): ${medianOf(runs, evaluatedCount)} of ${bundle.modules.length} module factories evaluated, ${ms(medianOf(runs, factoriesMs))} ms in them; ${mib(medianOf(runs, (run) => run.allocatedBytes)).toFixed(1)} MiB allocated, ${ms(medianOf(runs, (run) => run.gcMs))} ms collecting it; engine ms from the start: bundle run ${ms(medianOf(runs, (run) => run.evaluatedMs))}, first commit ${ms(medianOf(runs, (run) => run.commitsMs[0]))}, first screen (last commit, ${medianOf(runs, (run) => run.nodes)} views) ${ms(medianOf(runs, firstScreenMs))}`,
    value: medianOf(runs, firstScreenMs),
    unit: 'ms',
  };
}

export async function phoneBundleSection(): Promise<readonly BenchRow[]> {
  // Progress goes to stderr, which keeps it out of whatever is written to stdout.
  console.error('  exporting the app for Android…');
  const ours = scratchDirectory('bench-android-');
  // The two variables come after the spread, so they win over the same names in
  // `bundlerEnvironment()`. They keep the Expo command line off the network and free of prompts,
  // which nobody would answer here.
  await runQuietly(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', ours, ...exportArgs],
    {
      cwd: projectRoot,
      env: { ...bundlerEnvironment(), EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  console.error('  exporting the blank Expo app for Android…');
  const blankExport = await buildBlankApp('android', exportArgs);
  const app = androidBundleOf(ours);
  const blank = androidBundleOf(blankExport);

  console.error('  compiling both to bytecode, starting them under Hermes…');
  const appDirectory = scratchDirectory('bench-hermes-app-');
  const blankDirectory = scratchDirectory('bench-hermes-blank-');
  const appBytes = bytecodeBytes(app, appDirectory);
  const blankBytes = bytecodeBytes(blank, blankDirectory);
  // `startProgram` runs once per app, before the first round, so its work is in none of the
  // measured starts.
  const runs = await alternatingStarts({
    app: startProgram(app, appDirectory),
    blank: startProgram(blank, blankDirectory),
  });
  // Must come before the per-package sums below, which index the runs by module position.
  checkSameModules(app, runs.app);
  checkSameModules(blank, runs.blank);

  // Sum of the modules' JavaScript bytes, the base of the packages' percentages. It is not the
  // bytecode size in the rows above them, so the packages' KiB do not add up to that figure.
  const javascriptBytes = app.modules.reduce((sum, { bytes }) => sum + bytes, 0);
  const packages = byPackage(app, (index) => app.modules[index].bytes);
  // A module's own time, summed per package, the mean over the runs: the engine's clock counts
  // whole milliseconds, and a mean of such readings is the time itself.
  const timeByPackage = byPackage(
    app,
    (index) => runs.app.reduce((sum, run) => sum + run.ownMs[index], 0) / runs.app.length,
  );
  // The base of the time percentages: a package with 30 ms out of 120 ms of factories shows as 25
  // %.
  const allFactoriesMs = timeByPackage.reduce((sum, { total }) => sum + total, 0);
  // Taken from the first counted run alone, whereas the breakdown row gives a median over all of
  // them.
  const evaluatedOf = (owner: string) =>
    app.modules.filter((module, index) => module.owner === owner && runs.app[0].evaluated[index])
      .length;
  const modulesOf = (owner: string) => app.modules.filter((module) => module.owner === owner);

  // Wall times cover the engine's process from its launch; the screen times after them are on the
  // engine's own clock, so each is compared only with its own kind.
  const blankWall = medianOf(runs.blank, (run) => run.wallMs);
  const appWall = medianOf(runs.app, (run) => run.wallMs);
  const blankScreen = medianOf(runs.blank, firstScreenMs);
  const appScreen = medianOf(runs.app, firstScreenMs);
  // Ratios divide the raw figures, before rounding or conversion: 6 MiB against 4 MiB gives 1.5.
  // Two rows carry a goal, the bytecode size and the launch to first screen.
  return [
    {
      name: 'blank Expo app, Android bundle compiled by hermesc (-O), baseline',
      value: mib(blankBytes),
      unit: 'MiB',
    },
    {
      name: 'Android bundle compiled by hermesc (-O)',
      value: mib(appBytes),
      unit: 'MiB',
      ratio: appBytes / blankBytes,
      goal: 2,
    },
    ...packages.slice(0, largestPackages).map(({ owner, total }, index) => ({
      name: `  largest ${index + 1} of it: ${owner} (${((100 * total) / javascriptBytes).toFixed(0)} % of its JavaScript; ${evaluatedOf(owner)} of its ${modulesOf(owner).length} modules evaluated at start)`,
      value: kib(total),
      unit: 'KiB',
    })),
    {
      name: `blank Expo app under Hermes, launch → first screen drawn (engine process, median of ${starts}), baseline`,
      value: blankWall,
      unit: 'ms',
    },
    {
      name: 'our app under Hermes, launch → first screen drawn (the gate waiting for the fairs)',
      value: appWall,
      unit: 'ms',
      ratio: appWall / blankWall,
      goal: 1.5,
    },
    {
      name: "  the same inside the engine, from the bundle's first line to the first screen committed",
      value: appScreen,
      unit: 'ms',
      ratio: appScreen / blankScreen,
    },
    whereTheTimeGoes('blank app', runs.blank, blank),
    whereTheTimeGoes('our app', runs.app, app),
    ...timeByPackage.slice(0, largestPackages).map(({ owner, total }, index) => ({
      name: `  our start's module factories, package ${index + 1}: ${owner} (${((100 * total) / allFactoriesMs).toFixed(0)} % of their time; ${evaluatedOf(owner)} modules)`,
      value: total,
      unit: 'ms',
    })),
  ];
}
