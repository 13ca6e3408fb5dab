import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const ROOT = import.meta.dirname;

// The leaf helpers (src/utils/leaf) stand on the platform, the settings, entities and each other only;
// the ground helpers (src/utils/ground) import nothing at all and stand beside the settings, below the
// platform. Every other module of src/utils is a service.
const LEAF_UTILS = ['./utils/leaf'];
const GROUND_UTILS = ['./utils/ground'];

const SHELL = ['./src/app.tsx', './src/composition_root.tsx', './src/main.tsx', './src/mount_app.tsx'];

const PAGE_DIRS = readdirSync(`${ROOT}/src/pages`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Imports point one way, from the ground up: platform and settings; entities and leaf helpers; the HTTP
// wrapper (conf); services (the rest of utils); widgets; pages; the shell. A page reaches another page only
// through the lazy route table, so that every page stays its own chunk.
const ZONES = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './conf/settings.ts', ...GROUND_UTILS],
    message: 'Platform code stands on the settings and the ground helpers alone.',
  },
  {
    target: ['./src/conf/settings.ts', ...GROUND_UTILS.map((path) => `./src${path.slice(1)}`)],
    from: './src',
    message: 'The settings and the ground helpers import nothing of the app.',
  },
  {
    target: './src/entity',
    from: './src',
    except: ['./entity', './utils/leaf/json_read.ts'],
    message: 'Entities read JSON and nothing else.',
  },
  {
    target: LEAF_UTILS.map((path) => `./src${path.slice(1)}`),
    from: './src',
    except: ['./platform', './conf/settings.ts', './entity', ...LEAF_UTILS],
    message: 'A leaf helper uses only the platform, the settings, entities and other leaf helpers.',
  },
  {
    target: './src/conf',
    from: './src',
    // the composition root hands the HTTP wrapper its way to the login page: it imports no service
    except: ['./conf', './platform', './entity', ...LEAF_UTILS, ...GROUND_UTILS],
    message: 'The HTTP wrapper stands below the services, widgets and pages.',
  },
  {
    target: './src/utils',
    from: ['./src/widgets', './src/pages', ...SHELL],
    message: 'Services never import widgets, pages or the shell.',
  },
  { target: './src/widgets', from: ['./src/pages', ...SHELL], message: 'Widgets never import pages or the shell.' },
  { target: './src/pages', from: SHELL, message: 'Pages never import the shell.' },
  {
    target: './src/pages',
    from: './src/conf/dio_util.ts',
    message: "A page reaches the server through its screen scope's post, never the HTTP client itself.",
  },
  {
    target: './src',
    from: ['./tests', './server'],
    message: 'Product code never imports the tests or the development server.',
  },
  ...PAGE_DIRS.map((dir) => ({
    target: `./src/pages/${dir}`,
    from: './src/pages',
    except: [`./${dir}`, './routes.ts'],
    message: "A page opens another page through src/pages/routes.ts, never from that page's folder.",
  })),
];

// Server HTML is sanitised in one place, so one set of rules decides what of it is drawn.
const SANITISER = {
  group: ['dompurify', 'dompurify/*'],
  message: 'Server HTML is sanitised by src/utils/server_html.ts only.',
};
const FETCH_MESSAGE = 'Requests go through src/conf/http_transfer.ts (the pay sheet and the service worker excepted).';

// Node's modules, packages, then our modules layer by layer (conf, entity, utils, platform, widgets),
// relative imports and style sheets last; a blank line after Node's modules and after the packages.
const OURS = (folder) => `^(\\.{1,2}/)+(src/)?${folder}(/|$)`;
const IMPORT_GROUPS = [
  ['^node:'],
  ['^@?\\w'],
  [OURS('conf'), OURS('entity'), OURS('utils'), OURS('platform'), OURS('widgets'), '^\\.', '^\\u0000'],
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-test/',
      'test-results/',
      '.tmp/',
      'server/data/',
      'server/media/',
      'tests/lint_fixtures/',
    ],
  },
  js.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      'simple-import-sort/imports': ['error', { groups: IMPORT_GROUPS }],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // their callbacks run inside the page
    files: ['scripts/render_*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './server/tsconfig.json'],
        tsconfigRootDir: ROOT,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            // a route's promise only resolves (with the route's result), it never rejects
            { from: 'file', name: ['push', 'replaceAll'], path: 'src/utils/leaf/navigator.ts' },
            // act() with a synchronous callback has finished when it returns
            { from: 'package', name: 'act', package: 'react' },
            { from: 'package', name: 'act', package: '@testing-library/react' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // records, hooks and stores hand out plain functions (Article.fromJson, a hook's loadMore) through
      // object literals and interfaces in method syntax; none of them reads `this`, which the rule cannot see
      '@typescript-eslint/unbound-method': 'off',
      // an async implementation of a promise-returning interface needs no await to be right
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'tests/**/*.{ts,tsx}'],
    rules: {
      // asymmetric matchers (expect.stringMatching, ...) are typed any
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    // React code; the test helpers named use... are test fixtures, not hooks
    files: ['src/**/*.{ts,tsx}', 'tests/pages/**/*.{ts,tsx}', 'tests/helpers/**/*.tsx'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    extends: [reactHooks.configs.flat['recommended-latest']],
    rules: {
      // an effect that starts a timer or makes an object URL sets its first state itself
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // the test pages keep what they last rendered where the browser test can read it
    files: ['tests/pages/**/*.{ts,tsx}'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: ZONES }],
    },
  },
  {
    // a route module stands on the domain modules and the context, so that no circle runs through the app
    files: ['server/routes/**/*.ts'],
    ignores: ['server/routes/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: ROOT,
          zones: [
            {
              target: './server/routes',
              from: ['./server/routes', './server/app.ts'],
              message: 'A route imports neither the app nor another route: shared rules live in a domain module.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [SANITISER] }],
      // every request goes through the HTTP client's transfer, where its time-outs and redirects are handled
      'no-restricted-globals': ['error', { name: 'fetch', message: FETCH_MESSAGE }],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].map((object) => ({ object, property: 'fetch', message: FETCH_MESSAGE })),
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Platform code holds no React.' },
            SANITISER,
          ],
        },
      ],
    },
  },
  {
    files: ['src/utils/server_html.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // the transfer itself, the payment stand-in's own provider, and the worker that answers from its cache
    files: ['src/conf/http_transfer.ts', 'src/platform/pay_sheet.ts', 'src/service_worker/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
