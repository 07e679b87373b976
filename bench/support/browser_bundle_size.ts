// Sizes of a web export: what a page fetched of it, raw and gzipped, and which packages weigh
// most in its bundles (read from their source maps).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ByteSize {
  readonly raw: number;
  readonly gzip: number;
}

function filesUnder(directory: string, extension: string): string[] {
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => join(entry.parentPath, entry.name));
}

export function fileSize(file: string): ByteSize {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export type FetchedKind = 'JavaScript' | 'fonts' | 'images';

const kindsByExtension: Record<string, FetchedKind> = {
  '.js': 'JavaScript',
  '.ttf': 'fonts',
  '.otf': 'fonts',
  '.woff': 'fonts',
  '.woff2': 'fonts',
  '.png': 'images',
  '.jpg': 'images',
  '.jpeg': 'images',
  '.svg': 'images',
  '.webp': 'images',
  '.gif': 'images',
};

const zero: ByteSize = { raw: 0, gzip: 0 };

/**
 * What the export's files at `paths` (URL paths the page fetched) weigh, by kind, each file
 * gzipped on its own. Paths outside the export (the API) and other kinds are left out.
 */
export function fetchedSizes(
  exportDirectory: string,
  paths: readonly string[],
): Record<FetchedKind, ByteSize> {
  const sizes: Record<FetchedKind, ByteSize> = { JavaScript: zero, fonts: zero, images: zero };
  for (const path of new Set(paths)) {
    const kind = kindsByExtension[extname(path).toLowerCase()];
    const file = join(exportDirectory, decodeURIComponent(path));
    if (kind === undefined || !existsSync(file)) continue;
    const size = fileSize(file);
    sizes[kind] = { raw: sizes[kind].raw + size.raw, gzip: sizes[kind].gzip + size.gzip };
  }
  if (sizes.JavaScript.raw === 0)
    throw new Error(`No JavaScript of ${exportDirectory} was fetched`);
  return sizes;
}

/** Every .js file of the export, gzipped each on its own, summed: what the app could fetch. */
export function javascriptSize(exportDirectory: string): ByteSize {
  const files = filesUnder(join(exportDirectory, '_expo', 'static', 'js'), '.js');
  if (files.length === 0) throw new Error(`No JavaScript under ${exportDirectory}`);
  return files.map(fileSize).reduce((sum, size) => ({
    raw: sum.raw + size.raw,
    gzip: sum.gzip + size.gzip,
  }));
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValues = new Map([...base64Digits].map((digit, value) => [digit, value]));

/** The numbers of one segment of a source map's "mappings" (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const digit of text) {
    const bits = digitValues.get(digit);
    if (bits === undefined) throw new Error(`Bad source map digit "${digit}"`);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Who a source file of the bundle belongs to: its npm package, or our own code. */
function ownerOf(source: string): string {
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last === -1)
    return source.startsWith('/') ? 'our code (outside node_modules)' : 'bundler runtime';
  const name = parts[last + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[last + 2] ?? ''}` : name;
}

/** For each generated line, the index of the one source it maps to, or -1 for none. */
function sourceOfEachLine(mappings: string): number[] {
  let sourceIndex = 0;
  return mappings.split(';').map((line) => {
    let found = -1;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const sourceStep = decodeSegment(segment)[1];
      if (sourceStep === undefined) continue;
      sourceIndex += sourceStep;
      found = sourceIndex;
    }
    return found;
  });
}

interface BundleModule {
  bytes: number;
  source: number;
  /** Defined by `__d(`, rather than the bundle's prelude. */
  defined: boolean;
}

/**
 * Metro writes one module per `__d(` line, followed by lines of its own (licence comments), and
 * lists the sources in module order, so a module whose code carries no mapping (JSON, assets)
 * can be told by its place.
 */
function modulesOf(bundle: string, lineSources: readonly number[]): BundleModule[] {
  const modules: BundleModule[] = [];
  bundle.split('\n').forEach((line, lineNumber) => {
    const source = lineSources[lineNumber] ?? -1;
    const defined = line.startsWith('__d(');
    if (defined || modules.length === 0) modules.push({ bytes: 0, source: -1, defined });
    const module = modules[modules.length - 1];
    module.bytes += Buffer.byteLength(line) + 1;
    if (source !== -1) module.source = source;
  });
  // Runs of unmapped modules between two mapped ones take the sources in between, when the
  // run and the gap in the source list are the same length.
  let lastMapped = -1;
  modules.forEach((module, index) => {
    if (module.source === -1) return;
    const run = modules.slice(lastMapped + 1, index);
    const before = lastMapped === -1 ? -1 : modules[lastMapped].source;
    if (run.length > 0 && module.source - before - 1 === run.length) {
      run.forEach((unmapped, offset) => (unmapped.source = before + 1 + offset));
    }
    lastMapped = index;
  });
  return modules;
}

/** A module that the bundle defines with `__d(`: its source file and who owns it. */
export interface DefinedModule {
  readonly source: string;
  readonly owner: string;
  readonly bytes: number;
}

/** The modules of a Metro bundle, in the order it defines them. */
export function definedModules(bundle: string, sourceMap: string): DefinedModule[] {
  const map = JSON.parse(sourceMap) as { sources: string[]; mappings: string };
  return modulesOf(bundle, sourceOfEachLine(map.mappings))
    .filter(({ defined }) => defined)
    .map(({ bytes, source }) => {
      const path = source === -1 ? 'unmapped' : (map.sources[source] ?? 'unmapped');
      return { source: path, owner: source === -1 ? 'unmapped' : ownerOf(path), bytes };
    });
}

/** Bytes of the minified bundle per owner of its modules' sources, largest first. */
function bytesByPackage(bundle: string, sourceMap: string): [string, number][] {
  const map = JSON.parse(sourceMap) as { sources: string[]; mappings: string };
  const totals = new Map<string, number>();
  for (const { bytes, source } of modulesOf(bundle, sourceOfEachLine(map.mappings))) {
    const owner = source === -1 ? 'unmapped' : ownerOf(map.sources[source] ?? '');
    totals.set(owner, (totals.get(owner) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/** A bundle's name without its content hash: "index-1a2b3c….js" → "index". */
function chunkName(file: string): string {
  return basename(file).replace(/-[0-9a-f]{8,}\.js$/, '');
}

/**
 * bytesByPackage summed over the bundles of an export made with --source-maps that match
 * `bundles` (files of the same build made without maps): of the same name, the nearest in size,
 * since the hashes differ and two chunks may share a name.
 */
export function exportBytesByPackage(
  mapsExportDirectory: string,
  bundles: readonly string[],
): [string, number][] {
  const withMaps = filesUnder(join(mapsExportDirectory, '_expo', 'static', 'js'), '.js');
  const totals = new Map<string, number>();
  for (const bundle of bundles) {
    const size = statSync(bundle).size;
    const [twin] = withMaps
      .filter((file) => chunkName(file) === chunkName(bundle))
      .sort((a, b) => Math.abs(statSync(a).size - size) - Math.abs(statSync(b).size - size));
    if (!twin) throw new Error(`No bundle of ${mapsExportDirectory} matches ${bundle}`);
    const owners = bytesByPackage(readFileSync(twin, 'utf8'), readFileSync(`${twin}.map`, 'utf8'));
    for (const [owner, bytes] of owners) totals.set(owner, (totals.get(owner) ?? 0) + bytes);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
