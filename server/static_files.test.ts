import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { rawRequest } from '../test/raw_request';

import { startBadgeServer, type BadgeServer } from './badge_server';

const publicUrl = 'http://192.168.1.20:8000';
const bundle = '/_expo/static/js/web/index-0123abcd.js';
const bundleText = 'console.log("app");'.repeat(50);

let server: BadgeServer;
let root: string;
let outside: string;
const log: string[] = [];
// More than loopback's socket buffers hold, so that the server is still sending when the client goes.
const largeSize = 48 * 1024 * 1024;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-web-'));
  outside = mkdtempSync(join(tmpdir(), 'static-outside-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Scan</title>');
  writeFileSync(join(root, bundle), bundleText);
  writeFileSync(join(root, `${bundle}.br`), brotliCompressSync(bundleText));
  writeFileSync(join(root, `${bundle}.gz`), gzipSync(bundleText));
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'manifest.json'), '{}');
  writeFileSync(join(root, 'assets/logo.svg'), '<svg/>');
  writeFileSync(join(root, 'large.bin'), Buffer.alloc(largeSize, 7));
  writeFileSync(join(outside, 'secret.txt'), 'root:x:0:0');
  symlinkSync(join(outside, 'secret.txt'), join(root, 'passwd'));
  symlinkSync(outside, join(root, 'elsewhere'));
  symlinkSync(join(root, 'assets/logo.svg'), join(root, 'logo.svg'));
  server = await startBadgeServer({
    web: root,
    seed: false,
    publicBaseUrl: publicUrl,
    log: (line) => log.push(line),
  });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true });
  rmSync(outside, { recursive: true });
});

/** Waits until the server has logged a line matching `pattern`. */
async function logged(pattern: RegExp): Promise<void> {
  for (let waited = 0; !log.some((line) => pattern.test(line)); waited += 20) {
    if (waited > 2000) throw new Error(`Nothing logged like ${pattern}: ${log.join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const get = (path: string, headers: Record<string, string> = {}) =>
  rawRequest(server.url + path, { headers });

describe('web files', () => {
  it.each(['/passwd', '/elsewhere/secret.txt', '/elsewhere/'])(
    'refuses a link out of the folder: %s',
    async (path) => {
      const answer = await get(path);
      expect([answer.status, answer.body]).toEqual([404, expect.not.stringContaining('root:')]);
    },
  );

  it('follows a link that stays inside the folder', async () => {
    expect((await get('/logo.svg')).body).toBe('<svg/>');
  });

  it.each([
    ['br and gzip', 'gzip, deflate, br', 'br', brotliCompressSync(bundleText).length],
    ['gzip only', 'gzip', 'gzip', gzipSync(bundleText).length],
    ['brotli refused by q=0', 'br;q=0, gzip;q=0.5', 'gzip', gzipSync(bundleText).length],
    ['nothing', '', undefined, bundleText.length],
  ])('serves the precompressed bundle for %s', async (_, acceptEncoding, encoding, length) => {
    const answer = await get(bundle, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(answer.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'content-length': String(length),
      vary: 'Accept-Encoding',
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  it.each([
    [bundle, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/assets/logo.svg', 'public, max-age=3600'],
  ])('caches %s as %s', async (path, cacheControl) => {
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('guards the app page with its policy and no sniffing or referrer', async () => {
    const { headers } = await get('/');
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    const policy = Object.fromEntries(
      String(headers['content-security-policy'])
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]),
    );
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'connect-src': `'self' ${publicUrl}`,
      'img-src': expect.stringContaining(publicUrl),
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(policy['script-src']).not.toContain('unsafe-inline');
  });

  it('streams a large file whole', async () => {
    const answer = await get('/large.bin');
    expect([answer.headers['content-length'], answer.body.length]).toEqual([
      String(largeSize),
      largeSize,
    ]);
    await logged(/^GET \/large\.bin 200 /);
  });

  // A client that goes away is no server error: one access line, no stack.
  it.each([
    ['a download', 'GET', '/large.bin', undefined],
    ['a body', 'POST', '/api/token/auth/visitorscan/', '{"username": "de'],
  ])('logs %s abandoned halfway as one line', async (_, method, path, partialBody) => {
    log.length = 0;
    await new Promise<void>((resolve) => {
      const sent = request(`${server.url}${path}`, {
        method,
        headers: partialBody ? { 'content-type': 'application/json', 'content-length': '500' } : {},
      });
      sent.on('response', () => sent.destroy());
      sent.on('error', () => undefined);
      sent.on('close', resolve);
      if (partialBody) sent.write(partialBody, () => setTimeout(() => sent.destroy(), 50));
      else sent.end();
    });
    await logged(/ aborted /);
    expect(log).toEqual([
      expect.stringMatching(new RegExp(`^${method} ${path} aborted [\\d.]+ms$`)),
    ]);
  });
});
