// The phone's JavaScript, as `expo export -p android` makes it (Hermes bytecode), next to a blank
// Expo app's made with the same command and settings.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { BenchRow } from '../support/bench_row';
import { buildBlankApp } from '../support/browser_blank_app';
import {
  bundlerEnvironment,
  projectRoot,
  runQuietly,
  scratchDirectory,
} from '../support/browser_web_build';

function androidBundleBytes(exportDirectory: string): number {
  const directory = join(exportDirectory, '_expo', 'static', 'js', 'android');
  return readdirSync(directory).reduce(
    (sum, name) => sum + statSync(join(directory, name)).size,
    0,
  );
}

const mib = (bytes: number) => bytes / (1024 * 1024);

export async function phoneBundleSection(): Promise<readonly BenchRow[]> {
  console.error('  exporting the app for Android…');
  const ours = scratchDirectory('bench-android-');
  await runQuietly('npx', ['expo', 'export', '-p', 'android', '--output-dir', ours], {
    cwd: projectRoot,
    env: { ...bundlerEnvironment(), EXPO_OFFLINE: '1', CI: '1' },
  });
  console.error('  exporting the blank Expo app for Android…');
  const blank = await buildBlankApp('android');
  const blankBytes = androidBundleBytes(blank);
  const ourBytes = androidBundleBytes(ours);
  return [
    {
      name: 'blank Expo app, Android bundle (expo export -p android), baseline',
      value: mib(blankBytes),
      unit: 'MiB',
    },
    {
      name: 'Android bundle (expo export -p android)',
      value: mib(ourBytes),
      unit: 'MiB',
      ratio: ourBytes / blankBytes,
    },
  ];
}
