import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { contentSecurityPolicy } from './scripts/content_security_policy.ts';
import { compressCopies, filesBelow } from './server/precompress.ts';

// Test-only pages live in tests/pages and go into the test build alone, never into the app's build.
function testPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'tests/pages');
  const pages: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.html')) pages[`test_${f.slice(0, -5)}`] = resolve(dir, f);
  }
  return pages;
}

/**
 * The test build's pages load the test platform (scripted stand-ins, marks) before their own module;
 * the app's build never names it.
 */
function testPlatform(): Plugin {
  const entry = '<script type="module" src="/tests/test_build/install.ts"></script>';
  return {
    name: 'yxz-test-platform',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename }) {
        if (!html.includes('<script type="module"')) throw new Error(`${filename}: no module script`);
        return html.replace('<script type="module"', `${entry}\n    <script type="module"`);
      },
    },
  };
}

/** Fails an app build that would carry a test-build hook: their names all begin with "__yxz". */
function noTestHooks(): Plugin {
  return {
    name: 'yxz-no-test-hooks',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const [name, item] of Object.entries(bundle)) {
        if (item.type === 'chunk' && item.code.includes('__yxz')) throw new Error(`${name} carries a test-build hook`);
      }
    },
  };
}

/**
 * Puts the app's stylesheets at the end of index.html's body. The splash above them paints from the
 * page's inlined styles without waiting for them, and the app's module script still runs only once
 * they have loaded (a stylesheet the parser has met holds back the scripts that run after parsing), so
 * no screen of the app paints unstyled.
 */
function stylesheetsAfterSplash(indexHtml: string): Plugin {
  const stylesheet = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
  return {
    name: 'yxz-stylesheets-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename }) {
        if (resolve(filename) !== indexHtml) return html;
        const head = html.slice(0, html.indexOf('</head>'));
        const links = head.match(stylesheet) ?? [];
        if (links.length === 0) return html;
        const moved = head.replace(stylesheet, '') + html.slice(head.length);
        return moved.replace(/\n\s*<\/body>/, (end) => `\n${links.map((l) => `    ${l.trim()}`).join('\n')}${end}`);
      },
    },
  };
}

const SERVICE_WORKER = 'sw';
const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Writes the build's file list and version into the service worker, which is the entry "sw" at
 * /sw.js. The version is a digest of every file's name and content, so any change makes a new cache.
 */
function serviceWorkerBuild(networkOnly: readonly string[]): Plugin {
  const publicDir = resolve(import.meta.dirname, 'public');
  return {
    name: 'yxz-service-worker',
    apply: 'build',
    // after the build's own HTML pages have been added to the bundle
    enforce: 'post',
    generateBundle(_options, bundle) {
      const digest = createHash('sha256');
      const files: string[] = [];
      for (const [name, item] of Object.entries(bundle)) {
        if (name === SERVICE_WORKER_FILE || name.endsWith('.map') || name === '.vite/manifest.json') continue;
        files.push(name);
        digest.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      for (const name of filesBelow(publicDir)) {
        files.push(name);
        digest.update(name).update(readFileSync(join(publicDir, name)));
      }
      files.sort();
      const worker = bundle[SERVICE_WORKER_FILE];
      if (worker?.type !== 'chunk') throw new Error('service worker: sw.js missing from the build');
      const info = { version: digest.digest('hex').slice(0, 16), files, networkOnly };
      worker.code = worker.code.replace(/__YXZ_BUILD__/g, JSON.stringify(info));
    },
  };
}

/** The compressed copies beside each text file; `npm start` has its server make them instead. */
function precompress(strongest: boolean): Plugin {
  let outDir = '';
  return {
    name: 'yxz-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: () => compressCopies(outDir, { strongest }),
  };
}

/**
 * Leaves out of the build's log the line per written file (about 200 of them): `npm run size`
 * reports what the first screens load.
 */
function noFileList(): Plugin {
  return {
    name: 'yxz-no-file-list',
    apply: 'build',
    configResolved({ logger }) {
      const info = logger.info.bind(logger);
      logger.info = (msg, options) => {
        // eslint-disable-next-line no-control-regex -- the colours the lines come with
        if (!/^\S+\s+[\d.,]+ kB/.test(msg.replace(/\x1b\[[0-9;]*m/g, ''))) info(msg, options);
      };
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  // the same defaults as src/conf/settings.ts
  const networkOnly = [
    env.VITE_API_BASE_URL || '/api',
    env.VITE_OSS_BASE_URL || '/oss/',
    env.VITE_SHARE_BASE_URL || '/share',
  ];
  return {
    plugins: [
      react(),
      contentSecurityPolicy(resolve(import.meta.dirname, 'index.html'), env),
      stylesheetsAfterSplash(resolve(import.meta.dirname, 'index.html')),
      serviceWorkerBuild(networkOnly),
      noFileList(),
      ...(mode === 'development' ? [] : [precompress(mode === 'production')]),
      mode === 'test' ? testPlatform() : noTestHooks(),
    ],
    base: '/',
    build: {
      target: 'es2022',
      // nothing served carries a source map; a development build writes them beside the files, which
      // the server does not send
      sourcemap: mode === 'development' ? 'hidden' : false,
      reportCompressedSize: false,
      // Chromium and current WebKit preload modules themselves; an older WebKit only loads a page's
      // chunks one after another
      modulePreload: { polyfill: false },
      manifest: true,
      // pictures are files, never data: addresses, which the page's policy does not allow
      assetsInlineLimit: 0,
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          [SERVICE_WORKER]: resolve(import.meta.dirname, 'src/service_worker/sw.ts'),
          ...(mode === 'test' ? testPages() : {}),
        },
        // the strongest compression is most of a production build, as intended: no warning for it
        checks: { bundlerTimings: mode !== 'production' },
        output: {
          // the route table and its list of pages name the file of every page and of what each page
          // needs, stylesheets included: without the module's name in them those lists cost less (the
          // manifest names them); the first screen's own stylesheet and the pictures keep their names
          chunkFileNames: 'assets/c-[hash].js',
          assetFileNames: ({ names }) =>
            names.some((n) => n.endsWith('.css')) && !names.includes('main.css')
              ? 'assets/s-[hash][extname]'
              : 'assets/[name]-[hash][extname]',
          entryFileNames: (chunk) => (chunk.name === SERVICE_WORKER ? SERVICE_WORKER_FILE : 'assets/[name]-[hash].js'),
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
