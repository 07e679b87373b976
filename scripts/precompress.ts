// Writes X.br and X.gz next to each file X of a web build that compresses, so that the server
// sends the smaller copy the browser accepts without compressing on every request.
//   npx tsx scripts/precompress.ts DIR
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Formats that are compressed already gain nothing.
const alreadyCompressed = /\.(?:br|gz|png|jpe?g|gif|webp|avif|woff2?|zip|xlsx|mp4|webm)$/i;

export interface Precompressed {
  readonly file: string;
  readonly bytes: number;
  readonly brotliBytes: number | null;
  readonly gzipBytes: number | null;
}

async function filesUnder(directory: string): Promise<string[]> {
  const names = await readdir(directory, { recursive: true });
  const files: string[] = [];
  for (const name of names) {
    const file = path.join(directory, name);
    if (!alreadyCompressed.test(name) && (await stat(file)).isFile()) files.push(file);
  }
  return files;
}

/**
 * Writes `compressed` next to `file` only when it is smaller (else drops a copy left by an earlier
 * run, which the server would prefer); answers its size, or null.
 */
async function keepIfSmaller(
  file: string,
  original: Buffer,
  compressed: Buffer,
): Promise<number | null> {
  if (compressed.length >= original.length) {
    await rm(file, { force: true });
    return null;
  }
  await writeFile(file, compressed);
  return compressed.length;
}

export async function precompress(directory: string): Promise<Precompressed[]> {
  const files = await filesUnder(directory);
  return Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [brotliBytes, gzipBytes] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }).then((compressed) => keepIfSmaller(`${file}.br`, bytes, compressed)),
        gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }).then((compressed) =>
          keepIfSmaller(`${file}.gz`, bytes, compressed),
        ),
      ]);
      return { file: path.relative(directory, file), bytes: bytes.length, brotliBytes, gzipBytes };
    }),
  );
}

if (require.main === module) {
  const directory = process.argv[2];
  if (directory === undefined) {
    console.error('usage: npx tsx scripts/precompress.ts DIR');
    process.exit(2);
  }
  precompress(directory).then(
    (results) => {
      const sum = (pick: (result: Precompressed) => number) =>
        results.reduce((total, result) => total + pick(result), 0);
      const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
      console.log(
        `precompressed ${results.length} files: ${kib(sum((r) => r.bytes))} raw, ` +
          `${kib(sum((r) => r.brotliBytes ?? r.bytes))} brotli, ${kib(sum((r) => r.gzipBytes ?? r.bytes))} gzip`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
