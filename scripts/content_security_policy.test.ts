// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { otherOrigins, withPolicy, withStyleHashes } from './content_security_policy';

/**
 * The real source page is the fixture, so editing the policy in index.html can fail the exact
 * strings expected below.
 */
const index = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
/**
 * Still holds its unfilled slots; withPolicy fills them. If the tag were not found this would be
 * an empty string.
 */
const meta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(index)?.[0] ?? '';

/**
 * Splits the policy into directive name and space-joined values. If a name occurred twice the last
 * one would win, and a page without a policy gives a single empty name.
 */
function directives(html: string): Record<string, string> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
  return Object.fromEntries(
    content.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('the page security policy of a build', () => {
  it.each([
    { label: 'the default same-origin settings', env: {}, extra: '' },
    { label: 'relative addresses', env: { VITE_API_BASE_URL: '/api', VITE_OSS_BASE_URL: '/oss/' }, extra: '' },
    {
      label: 'an API server and a storage elsewhere',
      env: {
        VITE_API_BASE_URL: 'https://api.example.com/v1',
        VITE_OSS_BASE_URL: ' https://oss.example.com:8443/files/ ',
      },
      extra: ' https://api.example.com https://oss.example.com:8443',
    },
    {
      label: 'both on one other origin',
      env: { VITE_API_BASE_URL: 'https://cdn.example.com/api', VITE_OSS_BASE_URL: 'https://cdn.example.com/oss/' },
      extra: ' https://cdn.example.com',
    },
  ])('names the origins of $label in connect, img and media only', ({ env, extra }) => {
    const d = directives(withPolicy(index, meta, otherOrigins(env)));
    expect(d['connect-src']).toBe(`'self' blob:${extra}`);
    expect(d['img-src']).toBe(`'self' blob: data:${extra}`);
    expect(d['media-src']).toBe(`'self' blob:${extra}`);
    expect(d['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    // A slot left unfilled would still show its percent signs.
    expect(Object.values(d).join(' ')).not.toContain('%');
  });

  it('lets the app reach a payment provider elsewhere by requests only', () => {
    const d = directives(
      withPolicy(index, meta, otherOrigins({ VITE_PAY_PROVIDER_URL: 'https://pay.example.com/sim' })),
    );
    expect(d['connect-src']).toBe("'self' blob: https://pay.example.com");
    expect(d['img-src']).toBe("'self' blob: data:");
  });

  it('gives a page without a policy the same one, ahead of its scripts', () => {
    // The charset tag is needed: the policy is inserted right after it, and without it the page
    // would come back unchanged.
    const page =
      '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head><body><script type="module" src="./t.tsx"></script></body></html>';
    const slots = { APP_ORIGINS: ['https://api.example.com'], PAY_ORIGINS: [] };
    const out = withPolicy(page, meta, slots);
    expect(directives(out)).toEqual(directives(withPolicy(index, meta, slots)));
    // A meta policy does not govern what precedes it. A missing one would give -1 and pass here,
    // but the comparison above would fail first.
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
  });
});

describe('the inlined styles of a built page', () => {
  // the source page's own block is replaced by the build; these pages carry only the blocks given
  const built = withPolicy(index.replace(/<style>[\s\S]*?<\/style>/, ''), meta, otherOrigins({}));
  const digest = (css: string) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
  // The text goes in through a replacement string, so a dollar sign in the CSS could be read as a
  // pattern.
  const page = (...styles: string[]) =>
    built.replace('</title>', `</title>${styles.map((css) => `<style>${css}</style>`).join('')}`);

  it.each([
    { label: 'one block', styles: ['.splash{display:flex}'], allowed: ['.splash{display:flex}'] },
    {
      label: 'two blocks, one repeated, with Chinese text and an attribute',
      styles: ['a{content:"砚溪舟"}', '\n  b{}\n', 'a{content:"砚溪舟"}'],
      allowed: ['a{content:"砚溪舟"}', '\n  b{}\n'],
    },
  ])('allows $label by the digests of their exact text, in style-src alone', ({ styles, allowed }) => {
    // Three blocks with one repeated give two digests, in order of first appearance, line breaks
    // included.
    const d = directives(withStyleHashes(page(...styles)));
    expect(d['style-src']).toBe(`'self' ${allowed.map(digest).join(' ')}`);
    const { 'style-src': _, ...rest } = d;
    const { 'style-src': __, ...before } = directives(built);
    expect(rest).toEqual(before);
  });

  it('leaves a page without inlined styles as it was, and refuses a policy it cannot extend', () => {
    expect(withStyleHashes(built)).toBe(built);
    // The page needs a style block, since without one the function returns before it looks at the
    // policy. The pattern must match the directive as index.html writes it, or nothing is removed
    // and no error follows.
    const noStyleSrc = page('a{}').replace(/ style-src 'self';/, '');
    expect(() => withStyleHashes(noStyleSrc)).toThrow(/style-src/);
  });
});
