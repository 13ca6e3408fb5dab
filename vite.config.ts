import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

import { contentSecurityPolicy } from './scripts/content_security_policy';

// Test-only pages live in tests/pages and go into the test build alone, never into the app's build.
function testPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'tests/pages');
  const pages: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.html')) pages[`test_${f.slice(0, -5)}`] = resolve(dir, f);
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(resolve(import.meta.dirname, 'index.html'), loadEnv(mode, import.meta.dirname, 'VITE_'))],
  base: '/',
  build: {
    target: 'es2022',
    sourcemap: mode !== 'production',
    manifest: true,
    // pictures are files, never data: addresses, which the page's policy does not allow
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'test' ? testPages() : {}),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
