// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildServer } from './app';

/**
 * Built anew before each test and closed after it, so the four URL cases share neither a server
 * nor a build directory.
 */
let app: FastifyInstance;

beforeEach(async () => {
  // a small build as the client's build writes it: compressed copies beside each file
  const dir = mkdtempSync(join(tmpdir(), 'yxz-build-'));
  // writeFileSync creates no missing parent, so without this directory writing
  // 'assets/main-1a2b.js' would throw.
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>砚溪舟报告</title>${'<p>x</p>'.repeat(200)}`,
    'sw.js': `self.addEventListener('fetch', () => {});${'//'.repeat(600)}`,
    'assets/main-1a2b.js': `console.log(1);${'//'.repeat(600)}`,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
  }
  app = await buildServer({ staticDir: dir });
});

// Returning the promise of close() makes vitest wait for the shutdown before the next test starts.
afterEach(() => app.close());

describe('the built app as the server sends it', () => {
  it.each([
    { url: '/assets/main-1a2b.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/reports/7', cache: 'no-cache' },
  ])('$url: compressed, cache "$cache"', async ({ url, cache }) => {
    // Both encodings are offered here, and the Brotli copy must win over the gzip one.
    const br = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.statusCode).toBe(200);
    expect(br.headers['cache-control']).toBe(cache);
    // '/reports/7' matches no file written above, so only its status and cache header are checked
    // here, not its encoding.
    if (url !== '/reports/7') expect(br.headers['content-encoding']).toBe('br');
    const gz = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    if (url !== '/reports/7') expect(gz.headers['content-encoding']).toBe('gzip');
    // Without an accept-encoding header the body must come uncompressed; this holds for
    // '/reports/7' too.
    const plain = await app.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
  });
});
