import { open, realpath, type FileHandle } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';

import type { FileBody, Reply } from './http_types';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function mimeTypeOf(fileName: string): string {
  return mimeTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/** Precompressed siblings, best first: `X.br`, then `X.gz`. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// What the app needs and no more: its own scripts and the decoder's wasm, the style tags that
// react-native-web writes, its own images and fonts (data: for the generated QR code images), the
// badge server's API and logos, its service worker and manifest. The camera needs no source.
function contentSecurityPolicy(apiOrigin: string): string {
  const server = apiOrigin === '' ? '' : ` ${apiOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${server}`,
    "font-src 'self'",
    `connect-src 'self'${server}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The file's path under `root` for a URL path, or undefined when it would leave `root`. */
function fileUnder(root: string, urlPath: string): string | undefined {
  const segments: string[] = [];
  for (const raw of urlPath.split('/').filter((segment) => segment !== '')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  const file = resolve(root, ...segments);
  return isInside(root, file) ? file : undefined;
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

interface OpenFile {
  /** Real path, inside the served folder. */
  path: string;
  body: FileBody;
}

/**
 * Opens a regular file whose real path (links resolved) lies inside `realRoot`; a directory
 * gives its index.html. Undefined for anything else, missing or not.
 */
async function openInside(realRoot: string, path: string): Promise<OpenFile | undefined> {
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    return undefined;
  }
  if (!isInside(realRoot, real)) return undefined;
  let handle: FileHandle;
  try {
    handle = await open(real, 'r');
  } catch {
    return undefined;
  }
  const info = await handle.stat().catch(() => undefined);
  if (info?.isFile()) return { path: real, body: { kind: 'file', handle, size: info.size } };
  await handle.close();
  return info?.isDirectory() ? openInside(realRoot, join(real, 'index.html')) : undefined;
}

/** The encodings the request accepts (q above 0), by name in lower case. */
function acceptedEncodings(acceptEncoding: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

function cacheControlOf(realRoot: string, file: string): string {
  const path = relative(realRoot, file).split(sep).join('/');
  // Bundles are named by their content hash: a new build never reuses a name.
  if (path.startsWith('_expo/static/')) return 'public, max-age=31536000, immutable';
  // These name the current build; they must be checked on every start to pick up a new one.
  if (
    path.endsWith('.html') ||
    path === 'sw.js' ||
    /(^|\/)manifest\.json$|\.webmanifest$/.test(path)
  ) {
    return 'no-cache';
  }
  return 'public, max-age=3600';
}

export interface StaticRequest {
  /** The request's Accept-Encoding: picks a precompressed sibling. */
  acceptEncoding?: string;
  /** The badge server's origin, for the pages' policy. */
  apiOrigin?: string;
}

/**
 * The file for `urlPath` under `root` ("/" and directories give their index.html), or its best
 * precompressed sibling that the request accepts. The body is an open file: send or close it.
 */
export async function staticFileReply(
  root: string,
  urlPath: string,
  { acceptEncoding, apiOrigin = '' }: StaticRequest = {},
): Promise<Reply | undefined> {
  const realRoot = await realpath(resolve(root)).catch(() => undefined);
  const candidate = realRoot && fileUnder(realRoot, urlPath);
  const original = candidate && (await openInside(realRoot, candidate));
  if (!original) return undefined;

  const headers: Record<string, string> = {
    'content-type': mimeTypeOf(original.path),
    'cache-control': cacheControlOf(realRoot, original.path),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    ...(original.path.endsWith('.html')
      ? { 'content-security-policy': contentSecurityPolicy(apiOrigin) }
      : {}),
    // An SVG opened on its own is a page of this origin: no script may run in it.
    ...(original.path.toLowerCase().endsWith('.svg')
      ? { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" }
      : {}),
  };
  const accepted = acceptedEncodings(acceptEncoding);
  let body = original.body;
  let varies = false;
  for (const encoding of encodings) {
    const sibling = await openInside(realRoot, original.path + encoding.suffix);
    if (!sibling) continue;
    varies = true;
    if (body !== original.body || !accepted.has(encoding.name)) {
      await sibling.body.handle.close();
      continue;
    }
    body = sibling.body;
    headers['content-encoding'] = encoding.name;
  }
  if (varies) headers.vary = 'Accept-Encoding';
  if (body !== original.body) await original.body.handle.close();
  return { status: 200, headers, body };
}
