// The web scanner on its own, before and after: expo-camera's loop (a frame every 300 ms after
// the last decode) and the app's frame-by-frame decoding on the page against the app's decoder
// worker, in one page, with one decoder and a 30-frames-a-second canvas camera. How soon a code
// shown is decoded, and what each loop costs in front of an empty scene, still or moving
// (decodes a second, share of the page's main thread).
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support';
import { qrMatrix } from '../../e2e/support/qr_matrix';
import type { BenchRow } from '../support/bench_row';
import { startStaticServer } from '../support/browser_static_server';
import { projectRoot, runQuietly, scratchDirectory } from '../support/browser_web_build';
import type { ScannerLoop } from '../support/scanner_harness_page';
import { median } from '../support/timing';

const codesPerLoop = 20;
const pollIntervalMs = 300;
const settleMs = 300;
const warmUpMs = 1000;
const idleWindowMs = 5000;

async function harnessDirectory(): Promise<string> {
  const directory = scratchDirectory('bench-scanner-');
  await runQuietly('npx', ['tsx', 'scripts/copy_zxing_wasm.ts'], { cwd: projectRoot });
  await runQuietly('npx', ['tsx', 'scripts/build_qr_worker.ts'], { cwd: projectRoot });
  for (const file of ['zxing_reader.wasm', 'qr_decoder_worker.js'])
    copyFileSync(join(projectRoot, 'public', file), join(directory, file));
  await build({
    entryPoints: [join(__dirname, '..', 'support', 'scanner_harness_page.ts')],
    outfile: join(directory, 'harness.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  writeFileSync(
    join(directory, 'index.html'),
    '<!doctype html><html><body><script src="/harness.js"></script></body></html>',
  );
  return directory;
}

function call<T>(page: Page, action: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) => {
      const harness = window.__scannerHarness as unknown as Record<string, (...a: unknown[]) => T>;
      return harness[name](...values);
    },
    [action, args] as const,
  );
}

/** Golden-ratio steps over the poll cycle, so that codes come at every moment of it. */
function phaseDelayMs(index: number): number {
  return ((index * 0.6180339887) % 1) * pollIntervalMs;
}

async function latencies(page: Page, loop: ScannerLoop): Promise<number[]> {
  await call(page, 'start', loop);
  await page.waitForTimeout(warmUpMs);
  const times: number[] = [];
  for (let index = 0; index < codesPerLoop; index++) {
    const text = `V-${loop}-${index}`;
    await page.waitForTimeout(settleMs + phaseDelayMs(index));
    const shownAt = await call<number>(page, 'show', qrMatrix(text));
    const decodedAt = await call<number>(page, 'decodedAt', text, 5000);
    times.push(decodedAt - shownAt);
    await call(page, 'show', null);
  }
  await call(page, 'stop');
  return times;
}

interface IdleCost {
  decodesPerSecond: number;
  cpuShare: number;
}

async function idleCost(
  page: Page,
  loop: ScannerLoop | null,
  scene: 'still' | 'moving',
): Promise<IdleCost> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  await call(page, 'show', null);
  await call(page, 'setMoving', scene === 'moving');
  if (loop !== null) await call(page, 'start', loop);
  await page.waitForTimeout(warmUpMs);
  const before = { tasks: await taskSeconds(), decodes: await call<number>(page, 'decodes') };
  const startedAt = Date.now();
  await page.waitForTimeout(idleWindowMs);
  const seconds = (Date.now() - startedAt) / 1000;
  const tasks = (await taskSeconds()) - before.tasks;
  const decodes = (await call<number>(page, 'decodes')) - before.decodes;
  await call(page, 'stop');
  await call(page, 'setMoving', false);
  await session.detach();
  return { decodesPerSecond: loop === null ? 0 : decodes / seconds, cpuShare: tasks / seconds };
}

const loopNames: Record<ScannerLoop, string> = {
  poll: "expo-camera's 300 ms poll (before)",
  frames: 'frame by frame on the page (before)',
  worker: 'frame by frame in the decoder worker (after)',
};
const loops: readonly ScannerLoop[] = ['poll', 'frames', 'worker'];
// The page's main thread the decoder worker may keep busy.
const workerShareGoal = { still: 0.05, moving: 0.1 };

export async function scannerLoopSection(): Promise<readonly BenchRow[]> {
  const server = await startStaticServer({ directory: await harnessDirectory() });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/`);
    await call(page, 'ready');
    const latency = {} as Record<ScannerLoop, number>;
    for (const loop of loops) latency[loop] = median(await latencies(page, loop));
    const percent = (share: number) => Math.round(share * 1000) / 10;
    const count = `median, ${codesPerLoop} codes`;
    const rows: BenchRow[] = loops.map((loop) => ({
      name: `code shown → decoded, ${loopNames[loop]} (${count})`,
      value: latency[loop],
      unit: 'ms',
      ...(loop === 'poll' ? {} : { ratio: latency[loop] / latency.poll }),
    }));
    for (const scene of ['still', 'moving'] as const) {
      const camera = await idleCost(page, null, scene);
      rows.push({
        name: `main-thread share, ${scene} empty scene: camera alone, no scanner`,
        value: percent(camera.cpuShare),
        unit: '%',
      });
      for (const loop of loops) {
        const cost = await idleCost(page, loop, scene);
        rows.push(
          {
            name: `decodes per second, ${scene} empty scene: ${loopNames[loop]}`,
            value: cost.decodesPerSecond,
            unit: '/s',
          },
          {
            name: `main-thread share, ${scene} empty scene: ${loopNames[loop]}${loop === 'worker' ? ' (ratio: the share)' : ''}`,
            value: percent(cost.cpuShare),
            unit: '%',
            ...(loop === 'worker' ? { ratio: cost.cpuShare, goal: workerShareGoal[scene] } : {}),
          },
        );
      }
    }
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
