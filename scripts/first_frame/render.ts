// Writes the app's first frame into the web build's index.html: the markup and styles that the
// app draws before anything is known, server-rendered by react-native-web from the app's own
// root component, which the page then hydrates (src/platform/first_frame.web.ts). Run on the output of
// `expo export -p web`, with the same EXPO_PUBLIC_* settings.
//   npx tsx scripts/first_frame/render.ts DIST
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { tilesTemplateId } from '../../src/shell/early_tiles/early_tile_drawing';

import type * as entry from './entry';
// Metro's own reader of image sizes, so that the sizes are the ones the bundle holds.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getImageDimensions } = require('metro/private/lib/imageSize') as {
  getImageDimensions: (
    type: string,
    content: Buffer,
    filePath: string,
  ) => { width: number; height: number } | null;
};

const root = path.resolve(__dirname, '..', '..');
const cacheDirectory = path.join(root, 'node_modules', '.cache', 'first_frame');
const imageTypes = new Set(['svg', 'png', 'jpg', 'jpeg']);

/** Asset modules as Metro's web export writes them: /assets/<folder>/<name>.<md5>.<ext>. */
const metroAssets: Plugin = {
  name: 'metro-assets',
  setup(plugin) {
    plugin.onLoad({ filter: /\.(svg|png|jpe?g|ttf|otf)$/ }, (args) => {
      const bytes = readFileSync(args.path);
      const hash = createHash('md5').update(bytes).digest('hex');
      const { dir, name, ext } = path.parse(path.relative(root, args.path));
      const uri = `/assets/${dir.split(path.sep).join('/')}/${name}.${hash}${ext}`;
      const type = ext.slice(1);
      if (!imageTypes.has(type)) return { contents: `module.exports = ${JSON.stringify(uri)};` };
      const size = getImageDimensions(type, bytes, args.path);
      const asset = `{ uri: ${JSON.stringify(uri)}, width: ${size?.width}, height: ${size?.height}, toString() { return this.uri; } }`;
      return { contents: `module.exports = ${asset};` };
    });
  },
};

/**
 * Platform parts that have no browser at build time: the state holders' Node stand-ins, as in
 * the Node tests, and the phones' no-op offline shell.
 */
const nodeStandIns: Plugin = {
  name: 'node-stand-ins',
  setup(plugin) {
    plugin.onResolve({ filter: /\/platform\/(files|reconnection)$/ }, (args) => ({
      path: path.join(args.resolveDir, `${args.path}.node.ts`),
    }));
    plugin.onResolve({ filter: /\/platform\/offline_shell$/ }, (args) => ({
      path: path.join(args.resolveDir, `${args.path}.ts`),
    }));
  },
};

/** The first frame's markup and its styles, from a Node bundle of the app. */
async function renderFirstFrame(): Promise<entry.FirstFrame> {
  // Inside the project, where the bundle's `require('react')` finds the app's React.
  mkdirSync(cacheDirectory, { recursive: true });
  const scratch = mkdtempSync(path.join(cacheDirectory, 'render-'));
  try {
    const outfile = path.join(scratch, 'first_frame.js');
    await build({
      entryPoints: [path.join(__dirname, 'entry.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      jsx: 'automatic',
      loader: { '.js': 'jsx' },
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['module', 'main'],
      // One React for the app and the server renderer.
      external: ['react', 'react-dom'],
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      plugins: [metroAssets, nodeStandIns],
      logLevel: 'error',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { renderFirstFrame: render } = require(outfile) as typeof entry;
    return render();
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** React's server rendering puts the preloads of the images it draws first. */
function leadingPreloads(html: string): string {
  return html.match(/^(<link [^>]*\/>)*/)?.[0] ?? '';
}

/**
 * The page's early tiles (src/shell/early_tiles/) bundled into the build, under a name of its
 * content's hash beside Expo's own scripts: the page's own origin, which its policy allows.
 */
async function bundleEarlyTiles(directory: string): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [path.join(root, 'src', 'shell', 'early_tiles', 'early_tiles_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const code = outputFiles[0].contents;
  const hash = createHash('md5').update(code).digest('hex');
  const urlPath = `/_expo/static/early/early_tiles-${hash}.js`;
  mkdirSync(path.join(directory, path.dirname(urlPath)), { recursive: true });
  writeFileSync(path.join(directory, urlPath), code);
  return urlPath;
}

async function main(directory: string): Promise<void> {
  const indexPath = path.join(directory, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const { html, tiles, head } = await renderFirstFrame();
  const emptyRoot = '<div id="root"></div>';
  if (!index.includes(emptyRoot)) throw new Error(`${indexPath} has no empty ${emptyRoot}`);
  const bundle = index.match(
    /<script src="[^"]*\/_expo\/static\/js\/web\/[^"]*" defer><\/script>/,
  )?.[0];
  if (bundle === undefined) throw new Error(`${indexPath} has no deferred bundle`);
  // They belong in the head.
  const preloads = leadingPreloads(html);
  const markup = html.slice(preloads.length);
  // Run as soon as it is in, not deferred: the bundle, deferred, would wait for it, and the page's
  // first frame more often for both.
  const earlyTiles = await bundleEarlyTiles(directory);
  const template = `<template id="${tilesTemplateId}">${tiles.slice(leadingPreloads(tiles).length)}</template>`;
  writeFileSync(
    indexPath,
    index
      .replace('</head>', `${head}${preloads}</head>`)
      .replace(emptyRoot, `<div id="root">${markup}</div>${template}`)
      .replace(bundle, `<script src="${earlyTiles}" async></script>${bundle}`),
  );
  console.log(`first frame written into ${indexPath} (${html.length} characters of markup)`);
}

main(process.argv[2] ?? 'dist').then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
