// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

// Imports point one way: platform at the bottom, then conf, entity, utils, widgets, and pages on top;
// a page reaches another page only through the lazy route table.
const SRC = resolve(import.meta.dirname, '../src');

// the two helpers that import nothing at all stand below the platform too
const GROUND = ['utils/serial_queue', 'utils/lazy_loader'];

const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  platform: ['platform', 'conf', ...GROUND],
  entity: ['entity', 'utils/json_read'],
  conf: ['conf', 'entity', 'platform', 'utils'],
  utils: ['utils', 'conf', 'entity', 'platform'],
  widgets: ['widgets', 'utils', 'conf', 'entity', 'platform', 'assets'],
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)];
  return found.map((m) => m[1] ?? m[2] ?? '').filter((s) => s.startsWith('.'));
}

/** "utils/navigator" for src/utils/navigator.ts, "pages/login" for anything under src/pages/login. */
function area(path: string): string {
  const rel = relative(SRC, path).replace(/\\/g, '/').replace(/\.(tsx?|css|png|jpg|gif|svg)$/, '');
  const [top = '', second = ''] = rel.split('/');
  if (top === 'pages') return second.startsWith('routes') ? 'pages/routes' : `pages/${second}`;
  return rel.includes('/') ? rel : top;
}

function violations(): string[] {
  const out: string[] = [];
  for (const file of sources(SRC)) {
    const from = area(file);
    const fromTop = from.split('/')[0] ?? '';
    for (const target of imports(file)) {
      const to = area(resolve(dirname(file), target));
      const toTop = to.split('/')[0] ?? '';
      if (fromTop === 'pages') {
        const ok = toTop !== 'pages' || to === from || to === 'pages/routes' || from === 'pages/routes';
        if (!ok) out.push(`${relative(SRC, file)} -> ${target}`);
        continue;
      }
      const allowed = ALLOWED[fromTop];
      if (!allowed) continue;
      if (!allowed.some((a) => to === a || to.startsWith(`${a}/`) || toTop === a)) {
        out.push(`${relative(SRC, file)} -> ${target}`);
      }
    }
  }
  return out;
}

describe('import boundaries', () => {
  it('keep every import pointing one way', () => {
    expect(violations()).toEqual([]);
  });
});
