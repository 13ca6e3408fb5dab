import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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
  plugins: [react()],
  base: '/',
  build: {
    target: 'es2022',
    sourcemap: mode !== 'production',
    manifest: true,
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
