// The phones' start under their own engine: an Android bundle (Metro's JavaScript, as
// `expo export -p android --no-bytecode` writes it) compiled to bytecode by the project's hermesc,
// as the export and the Android build do, then run by the Hermes command line between
// phone_start_shims.js (what the phone's host gives) and phone_start_run.js (the host starting the
// root component), up to the first screen.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { definedModules, type DefinedModule } from './browser_bundle_size';
import { projectRoot } from './browser_web_build';
import { hermesCommand } from './start_read_hermes';

const hermescFolders: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
};

function hermesc(): string {
  const folder = hermescFolders[process.platform];
  if (folder === undefined) throw new Error(`No hermesc for ${process.platform}`);
  return join(projectRoot, 'node_modules', 'hermes-compiler', 'hermesc', folder, 'hermesc');
}

/** Bytecode as the export makes it: optimised, its debug information in a map beside it. */
export function compileToBytecode(javascript: string, out: string): void {
  const args = ['-emit-binary', '-O', '-output-source-map', '-w', '-out', out, javascript];
  const result = spawnSync(hermesc(), args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`hermesc failed: ${result.stderr.slice(-2000)}`);
}

export interface AndroidBundle {
  /** Metro's JavaScript, and its source map beside it (`.map`). */
  readonly javascript: string;
  readonly modules: readonly DefinedModule[];
}

/** The JavaScript of an export made with --no-bytecode --source-maps. */
export function androidBundleOf(exportDirectory: string): AndroidBundle {
  const directory = join(exportDirectory, '_expo', 'static', 'js', 'android');
  const [name] = readdirSync(directory).filter((file) => file.endsWith('.js'));
  if (name === undefined) throw new Error(`No Android bundle in ${directory}`);
  const javascript = join(directory, name);
  const modules = definedModules(
    readFileSync(javascript, 'utf8'),
    readFileSync(`${javascript}.map`, 'utf8'),
  );
  return { javascript, modules };
}

/** The bundle between the shims, in one file of bytecode; answers its path. */
export function startProgram(bundle: AndroidBundle, directory: string): string {
  const source = join(directory, 'start.js');
  writeFileSync(
    source,
    [
      readFileSync(join(__dirname, 'phone_start_shims.js'), 'utf8'),
      readFileSync(bundle.javascript, 'utf8'),
      readFileSync(join(__dirname, 'phone_start_run.js'), 'utf8'),
    ].join('\n'),
  );
  const program = join(directory, 'start.hbc');
  compileToBytecode(source, program);
  return program;
}

/** What one start printed, with the wall time of the whole run. */
export interface PhoneStart {
  /** Milliseconds from launching the engine to its exit: bytecode loaded, run, first screen. */
  readonly wallMs: number;
  /** Engine milliseconds from the shims' start: the bundle run, then each commit. */
  readonly evaluatedMs: number;
  readonly commitsMs: readonly number[];
  /** Host nodes on screen after the last commit. */
  readonly nodes: number;
  readonly evaluated: readonly boolean[];
  readonly ownMs: readonly number[];
  /** The garbage collector's time, and what the start allocated in all. */
  readonly gcMs: number;
  readonly allocatedBytes: number;
}

export function startUnderHermes(program: string): Promise<PhoneStart> {
  const hermes = hermesCommand();
  if (hermes === null) throw new Error('No Hermes command line (HERMES_CLI, ../shared/tools)');
  return new Promise((resolve, reject) => {
    const startedAt = performance.now();
    const child = spawn(hermes, [program], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const wallMs = performance.now() - startedAt;
      const line = output.trim().split('\n').at(-1) ?? '';
      if (code !== 0 || !line.startsWith('{')) {
        reject(new Error(`The start under Hermes failed (${code}): ${output.slice(-2000)}`));
        return;
      }
      const figures = JSON.parse(line) as Omit<PhoneStart, 'wallMs'> & { console: string[] };
      if (figures.commitsMs.length === 0)
        reject(new Error(`Nothing was drawn: ${figures.console.join('\n')}`));
      else resolve({ ...figures, wallMs });
    });
  });
}
