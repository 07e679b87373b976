// The app's web build for the browser sections: made once per run by scripts/build_web.sh into a
// scratch folder, for a loopback origin chosen now, since the build inlines the API's address.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..', '..');

export interface WebBuild {
  readonly directory: string;
  readonly port: number;
  /** Where the build expects to be served from, with its API under /api. */
  readonly origin: string;
}

const scratchDirectories: string[] = [];
process.once('exit', () => {
  for (const directory of scratchDirectories) rmSync(directory, { recursive: true, force: true });
});

/** A fresh folder under the system's temp folder, removed when the process ends. */
export function scratchDirectory(prefix: string): string {
  const directory = mkdtempSync(join(tmpdir(), prefix));
  scratchDirectories.push(directory);
  return directory;
}

/** Runs a command with its output kept back; a failure reports the output's end. */
export function runQuietly(
  command: string,
  args: readonly string[],
  options: { cwd: string; env?: Record<string, string> },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`));
    });
  });
}

let metroTemp: string | undefined;

/**
 * Environment for the bundler: a temp folder of this run's own, hence a Metro cache of its own.
 * Metro's shared cache keeps inlined EXPO_PUBLIC_* values, so a build made at the same time
 * elsewhere (the journeys build for another port) could hand this one its server's address.
 */
export function bundlerEnvironment(): Record<string, string> {
  metroTemp ??= scratchDirectory('bench-metro-');
  return { TMPDIR: metroTemp };
}

function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('No port')),
      );
    });
  });
}

async function buildApp(): Promise<WebBuild> {
  // BENCH_PORT: a port of one's own, beside other runs on the same machine.
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freeLoopbackPort();
  // "localhost" as the journeys use it: a secure context, where Server-Timing is readable.
  const origin = `http://localhost:${port}`;
  const directory = scratchDirectory('bench-web-');
  console.error(`  building the web app for ${origin}…`);
  await runQuietly('bash', ['scripts/build_web.sh'], {
    cwd: projectRoot,
    env: { ...bundlerEnvironment(), EXPO_PUBLIC_API_URL_LOCAL: origin, BUILD_OUTPUT: directory },
  });
  const bundles = readdirSync(join(directory, '_expo', 'static', 'js'), {
    recursive: true,
    encoding: 'utf8',
  })
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(directory, '_expo', 'static', 'js', name), 'utf8'));
  if (!bundles.some((bundle) => bundle.includes(`"${origin}"`))) {
    throw new Error(`The web build in ${directory} does not talk to ${origin}`);
  }
  return { directory, port, origin };
}

let appBuild: Promise<WebBuild> | undefined;

/** The app built for the local environment, once per run whichever sections ask for it. */
export function appWebBuild(): Promise<WebBuild> {
  appBuild ??= buildApp();
  return appBuild;
}

// The bundler settings of scripts/build_web.sh that decide what goes in the bundles.
const treeShaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * The same build again with source maps, into another folder, to see which modules weigh.
 * Same environment, bundler settings and Metro cache as the build by scripts/build_web.sh, so
 * this one is cheap and weighs what that one ships.
 */
export async function appSourceMapBuild(build: WebBuild): Promise<string> {
  const directory = scratchDirectory('bench-web-maps-');
  await runQuietly(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', directory, '--source-maps'],
    {
      cwd: projectRoot,
      env: {
        ...bundlerEnvironment(),
        ...treeShaking,
        EXPO_PUBLIC_APP_MODE: 'local',
        EXPO_PUBLIC_API_URL_LOCAL: build.origin,
      },
    },
  );
  return directory;
}
