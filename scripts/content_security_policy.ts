import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Plugin } from 'vite';

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;
/** The origins each slot of the policy stands for: `%APP_ORIGINS%`, `%PAY_ORIGINS%`. */
export type PolicySlots = Readonly<Record<'APP_ORIGINS' | 'PAY_ORIGINS', readonly string[]>>;

/** The origin of an absolute address; a relative one (the default "/api", "/oss/") is the app's own. */
export function originOf(address: string | undefined): string | null {
  const text = address?.trim() ?? '';
  if (text === '') return null;
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function originsOf(...addresses: (string | undefined)[]): string[] {
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))];
}

/**
 * The origins the app talks to besides its own, when the build's settings put them elsewhere: the API
 * base and the object storage (requests, pictures, audio), and the simulated payment provider (requests).
 */
export function otherOrigins(env: Readonly<Record<string, string | undefined>>): PolicySlots {
  return {
    APP_ORIGINS: originsOf(env.VITE_API_BASE_URL, env.VITE_OSS_BASE_URL),
    PAY_ORIGINS: originsOf(env.VITE_PAY_PROVIDER_URL),
  };
}

/**
 * Puts the policy of `policyMeta` into `html` (a page without one gets it after its charset) with the
 * other origins in its slot.
 */
export function withPolicy(html: string, policyMeta: string, slots: PolicySlots): string {
  const fill = (meta: string) =>
    meta.replace(/ %(APP_ORIGINS|PAY_ORIGINS)%/g, (_, slot: keyof PolicySlots) =>
      slots[slot].map((o) => ` ${o}`).join(''),
    );
  if (POLICY_META.test(html)) return html.replace(POLICY_META, (meta) => fill(meta));
  return html.replace(/<meta charset="UTF-8"\s*\/?>/i, (charset) => `${charset}\n    ${fill(policyMeta)}`);
}

const STYLE_ELEMENT = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g;

/**
 * Allows each `<style>` element of `html` by the digest of its exact text, in the policy's style-src:
 * the page's own inlined styles, and nothing an injection could add.
 */
export function withStyleHashes(html: string): string {
  const hashes = [...html.matchAll(STYLE_ELEMENT)].map(
    ([, css]) =>
      `'sha256-${createHash('sha256')
        .update(css ?? '', 'utf8')
        .digest('base64')}'`,
  );
  if (hashes.length === 0) return html;
  return html.replace(POLICY_META, (meta) => {
    if (!/style-src [^;"]*/.test(meta)) throw new Error('the page policy has no style-src to allow its styles in');
    return meta.replace(/style-src [^;"]*/, (directive) => `${directive} ${[...new Set(hashes)].join(' ')}`);
  });
}

/**
 * The policy is written once, in index.html; every page of a build carries it (the test pages too, so
 * the browser tests run under it) with the API and storage origins of the build's settings, and the
 * digests of the page's inlined styles. The development server of Vite would need inline scripts, so
 * it serves pages without it.
 */
export function contentSecurityPolicy(indexHtml: string, env: Readonly<Record<string, string | undefined>>): Plugin[] {
  const policyMeta = POLICY_META.exec(readFileSync(indexHtml, 'utf8'))?.[0];
  if (!policyMeta) throw new Error(`${indexHtml} has no Content-Security-Policy meta tag`);
  const origins = otherOrigins(env);
  let serving = false;
  return [
    {
      name: 'content-security-policy',
      configResolved(config) {
        serving = config.command === 'serve';
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => (serving ? html.replace(POLICY_META, '') : withPolicy(html, policyMeta, origins)),
      },
    },
    {
      // once the build has written the inlined styles in their final form
      name: 'content-security-policy-styles',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: withStyleHashes },
    },
  ];
}
