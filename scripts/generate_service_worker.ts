// Writes sw.js into the web build: a service worker that precaches the app's own files, so that
// a reload with the server unreachable still starts the app. Server answers (/api/, /dev/, fair
// logos, export links, any other origin) are never cached: they are not in the precache list and no runtime
// route is declared, so the worker lets them through to the network.
import { createHash } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW, type ManifestEntry } from 'workbox-build';

const buildDir = path.resolve(process.argv[2] ?? 'dist');
const shell = 'index.html';

/**
 * The page's revision stands for the whole build: steps that run after this one may still edit
 * index.html (the font preload links), so its own bytes would not tell an old page from a new one.
 */
function pageRevisionFromBuild<Entry extends ManifestEntry>(entries: Entry[]): Entry[] {
  const build = createHash('sha256');
  for (const entry of entries) build.update(`${entry.url} ${entry.revision ?? ''}\n`);
  const revision = build.digest('hex').slice(0, 32);
  return entries.map((entry) => (entry.url === shell ? { ...entry, revision } : entry));
}

// Where the browser can (Chromium's static routing), requests to the API skip the worker: it
// would only hand them on, and waking it costs each request about half a millisecond, which a
// queue of hundreds sent one after another pays hundreds of times. A refusal of the routes must
// not fail the installation: the worker then hands them on as before.
const apiBypass = `
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const rules = [{ condition: { urlPattern: new URLPattern({ pathname: '/api/*' }) }, source: 'network' }];
  event.waitUntil(event.addRoutes(rules).catch(() => undefined));
});
`;

async function main(): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,svg,ico,wasm}'],
    globIgnores: ['sw.js', '**/*.map', 'metadata.json'],
    swDest: path.join(buildDir, 'sw.js'),
    // The bundle and the decoder's wasm are larger than Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Expo's bundles and assets carry a content hash in their names: no cache-busting query needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
    manifestTransforms: [(entries) => ({ manifest: pageRevisionFromBuild(entries), warnings: [] })],
    // The app has one page, at "/": only a navigation to it is answered with the kept page. Any
    // other (an export link, the server's own pages, logos, the API) goes to the server.
    navigateFallback: `/${shell}`,
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    // A new build takes over as soon as it is installed, so the next start uses it.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  appendFileSync(path.join(buildDir, 'sw.js'), apiBypass);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
