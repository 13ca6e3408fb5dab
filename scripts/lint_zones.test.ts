// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const ZONE_RULES = new Set([
  'import-x/no-restricted-paths',
  'no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
]);

// The fixtures sit outside src and are linted as if they stood at `as`, with the project's own config;
// only the import rules run, so no type information is needed.
const eslint = new ESLint({
  cwd: ROOT,
  ruleFilter: ({ ruleId }) => ZONE_RULES.has(ruleId),
  overrideConfig: { languageOptions: { parserOptions: { project: false } } },
});

async function importFaults(fixture: string, as: string): Promise<string[]> {
  const code = readFileSync(resolve(ROOT, 'tests/lint_fixtures', fixture), 'utf8');
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, as) });
  if (!result) throw new Error(`no lint result for ${as}`);
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length > 0) throw new Error(fatal.map((m) => m.message).join('\n'));
  return result.messages.map((m) => `${m.line}:${m.ruleId ?? ''}`);
}

describe('import zones', () => {
  // the first run loads the config, the parser and the resolver; on a busy machine that takes seconds
  beforeAll(async () => {
    await eslint.lintText('', { filePath: resolve(ROOT, 'src/utils/lint_fixture.ts') });
  }, 60_000);

  it.each([
    {
      fixture: 'page_imports_other_page.tsx',
      as: 'src/pages/login/lint_fixture.tsx',
      rule: 'import-x/no-restricted-paths',
    },
    { fixture: 'platform_imports_react.ts', as: 'src/platform/lint_fixture.ts', rule: 'no-restricted-imports' },
    { fixture: 'platform_imports_util.ts', as: 'src/platform/lint_fixture.ts', rule: 'import-x/no-restricted-paths' },
    { fixture: 'leaf_imports_http.ts', as: 'src/utils/leaf/log.ts', rule: 'import-x/no-restricted-paths' },
    { fixture: 'http_imports_service.ts', as: 'src/conf/lint_fixture.ts', rule: 'import-x/no-restricted-paths' },
    { fixture: 'service_imports_widget.ts', as: 'src/utils/lint_fixture.ts', rule: 'import-x/no-restricted-paths' },
    { fixture: 'widget_imports_page.tsx', as: 'src/widgets/lint_fixture.tsx', rule: 'import-x/no-restricted-paths' },
    { fixture: 'route_imports_route.ts', as: 'server/routes/lint_fixture.ts', rule: 'import-x/no-restricted-paths' },
    { fixture: 'route_imports_app.ts', as: 'server/routes/lint_fixture.ts', rule: 'import-x/no-restricted-paths' },
    { fixture: 'page_imports_http.tsx', as: 'src/pages/home/lint_fixture.tsx', rule: 'import-x/no-restricted-paths' },
    { fixture: 'product_imports_tests.ts', as: 'src/utils/lint_fixture.ts', rule: 'import-x/no-restricted-paths' },
    {
      fixture: 'product_imports_server.ts',
      as: 'src/pages/home/lint_fixture.ts',
      rule: 'import-x/no-restricted-paths',
    },
    { fixture: 'imports_sanitiser.ts', as: 'src/widgets/lint_fixture.ts', rule: 'no-restricted-imports' },
    { fixture: 'imports_sanitiser.ts', as: 'src/platform/lint_fixture.ts', rule: 'no-restricted-imports' },
    { fixture: 'calls_fetch.ts', as: 'src/utils/downloads/lint_fixture.ts', rule: 'no-restricted-globals' },
    { fixture: 'calls_window_fetch.ts', as: 'src/pages/home/lint_fixture.ts', rule: 'no-restricted-properties' },
  ])('reject $fixture as $as', async ({ fixture, as, rule }) => {
    expect(await importFaults(fixture, as)).toEqual([`1:${rule}`]);
  });

  it.each([
    { fixture: 'page_imports_allowed.tsx', as: 'src/pages/login/lint_fixture.tsx' },
    // within its own folder a page imports freely
    { fixture: 'page_imports_other_page.tsx', as: 'src/pages/uc_account/lint_fixture.tsx' },
    { fixture: 'platform_imports_settings.ts', as: 'src/platform/lint_fixture.ts' },
    // a service may use the HTTP wrapper, the same import a leaf helper may not make
    { fixture: 'service_imports_http.ts', as: 'src/utils/lint_fixture.ts' },
    { fixture: 'imports_sanitiser.ts', as: 'src/utils/server_html.ts' },
    { fixture: 'calls_fetch.ts', as: 'src/conf/http_transfer.ts' },
    { fixture: 'calls_fetch.ts', as: 'src/platform/pay_sheet.ts' },
    // tests may import their helpers, the server and the library as they please
    { fixture: 'product_imports_tests.ts', as: 'src/utils/lint_fixture.test.ts' },
  ])('accept $fixture as $as', async ({ fixture, as }) => {
    expect(await importFaults(fixture, as)).toEqual([]);
  });
});
