// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildServer } from './app';
import { compressCopies, filesBelow } from './precompress';

/**
 * Both describe blocks share these two. Each sets them in its own hooks and closes and removes
 * them there, so the blocks must run one after the other.
 */
let app: FastifyInstance;
let dir: string;

describe('the built app as the server sends it', () => {
  beforeEach(async () => {
    // a small build as the client's build writes it: compressed copies beside each file, and a
    // source map as a debugging build writes one
    dir = mkdtempSync(join(tmpdir(), 'yxz-build-'));
    mkdirSync(join(dir, 'assets'));
    // The trailing slashes open a line comment, so the scripts stay valid while 1200 repetitive
    // characters give the compressors something to shrink. The title 砚溪舟 is how a later test
    // recognises the page in a body.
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
    writeFileSync(join(dir, 'assets/main-1a2b.js.map'), '{"version":3,"sources":["src/main.tsx"]}');
    // Of the files written here, only the manifest has "main-1a2b" in its text, so finding that in
    // a body means the manifest was sent.
    mkdirSync(join(dir, '.vite'));
    writeFileSync(join(dir, '.vite/manifest.json'), '{"src/main.tsx":{"file":"assets/main-1a2b.js"}}');
    // A sibling whose path begins with the whole of `dir`: a check that compared bare string
    // prefixes would take it for a file of the build.
    writeFileSync(`${dir}-beside.txt`, 'beside the build');
    app = await buildServer({ staticDir: dir });
  });

  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    // It lies outside `dir`, so the recursive removal above does not reach it.
    rmSync(`${dir}-beside.txt`, { force: true });
  });

  // No file answers to /reports/7: the not-found handler sends index.html for it and sets
  // "no-cache" itself, while the others get their header from cacheControlOf by path.
  it.each([
    { url: '/assets/main-1a2b.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/reports/7', cache: 'no-cache' },
  ])('$url: compressed, cache "$cache"', async ({ url, cache }) => {
    const br = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.statusCode).toBe(200);
    expect(br.headers['cache-control']).toBe(cache);
    // For the page sent in place of a missing file, only status and cache are fixed; whether it
    // comes compressed is left open.
    if (url !== '/reports/7') expect(br.headers['content-encoding']).toBe('br');
    const gz = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    if (url !== '/reports/7') expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await app.inject({ method: 'GET', url });
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    { url: '/', page: true },
    { url: '/index.html', page: true },
    { url: '/reports/7?from=share', page: true },
    { url: '/assets/main-1a2b.js', page: false },
  ])('$url: framing by other sites refused: $page', async ({ url, page }) => {
    // With "br" the body comes from another file, index.html.br. refuseFraming goes by the content
    // type, so that copy must still count as text/html.
    for (const encoding of ['br', '']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBe(page ? "frame-ancestors 'none'" : undefined);
      expect(res.headers['x-frame-options']).toBe(page ? 'DENY' : undefined);
    }
  });

  // A map that exists, one that doesn't, and one with a query. allowedPath turns down the first,
  // and the not-found handler must then cut the query and test for ".map" again, or it would
  // answer 200 with index.html.
  it.each(['/assets/main-1a2b.js.map', '/assets/gone.js.map', '/assets/main-1a2b.js.map?x=1'])(
    'sends no source map for %s, nor the page in its place',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('sources');
      expect(res.body).not.toContain('砚溪舟');
    },
  );

  it.each([
    '/.vite/manifest.json',
    '/assets/../.vite/manifest.json',
    '/%2e%2e/NAME-beside.txt',
    '/assets/%2e%2e/%2e%2e/NAME-beside.txt',
  ])('sends nothing under a dot nor beside the build for %s', async (path) => {
    // The directory's random suffix is known only at run time, hence the NAME placeholder. No
    // status is asserted, since a GET that finds no file may rightly be answered with the page.
    const res = await app.inject({ method: 'GET', url: path.replace('NAME', basename(dir)) });
    expect(res.body).not.toContain('main-1a2b');
    expect(res.body).not.toContain('beside the build');
  });
});

describe('the development build', () => {
  // One real build serves both tests, hence the long timeout. The last test adds compressed copies
  // to `dir`, and a test placed after it would find them there.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'yxz-dev-build-'));
    // Vite does not empty an output directory outside its root unless told to, so emptyOutDir is
    // set outright.
    await build({
      root: resolve(import.meta.dirname, '..'),
      mode: 'development',
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    });
    app = await buildServer({ staticDir: dir });
  }, 120_000);

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes its source maps beside the files, and neither points to them nor serves them', async () => {
    const files = filesBelow(dir);
    const scripts = files.filter((f) => f.endsWith('.js'));
    const maps = files.filter((f) => f.endsWith('.map'));
    // Without these two checks an empty build would pass, as the loops below would have nothing to
    // go through.
    expect(scripts.length).toBeGreaterThan(1);
    expect(maps).toContain(`${scripts[0]}.map`);
    for (const f of scripts) expect(readFileSync(join(dir, f), 'utf8')).not.toContain('sourceMappingURL');
    for (const f of maps.slice(0, 3)) {
      const res = await app.inject({ method: 'GET', url: `/${f}` });
      expect(res.statusCode).toBe(404);
    }
    const script = await app.inject({ method: 'GET', url: `/${scripts[0]}` });
    expect(script.statusCode).toBe(200);
    // A script can also name its map in a response header, under either of these two names.
    expect(script.headers.sourcemap).toBeUndefined();
    expect(script.headers['x-sourcemap']).toBeUndefined();
  });

  it('leaves the compressed copies to the server, which makes the missing ones and sends them', async () => {
    // Lists the top level only, where index.html lies; copies under assets/ would not show here.
    expect(readdirSync(dir).filter((f) => f.endsWith('.br') || f.endsWith('.gz'))).toEqual([]);
    // The server is already running when the copies are made. It looks files up at each request,
    // so the same URL turns from plain to "br" without a restart.
    const before = await app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'br' } });
    expect(before.headers['content-encoding']).toBeUndefined();
    await compressCopies(dir, { strongest: false, missingOnly: true });
    const after = await app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'br' } });
    expect(after.headers['content-encoding']).toBe('br');
    expect(after.rawPayload.length).toBeLessThan(before.rawPayload.length);
    // no temporary file is left among the copies
    expect(filesBelow(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });
});
