/*
 * Checks which server paths become object-storage addresses and which give null. `ossUrl` returns
 * the base with the path appended as written, while `underOss` returns the fully resolved address.
 */
import { describe, expect, it } from 'vitest';

import { ossUrl, underOss } from './oss_url';

describe('ossUrl', () => {
  // Plain ".." segments, schemes and a leading "//" are refused from the text alone. Encoded or
  // tab-split dots pass that step, and are refused once the URL parser has resolved them outside
  // "/oss/". "..hidden" is an ordinary name, since only a segment equal to ".." counts.
  it.each([
    { path: 'images/a.png', want: '/oss/images/a.png' },
    { path: 'a b/封面.jpg', want: '/oss/a b/封面.jpg' },
    { path: '..hidden/a.png', want: '/oss/..hidden/a.png' },
    { path: '', want: null },
    { path: 'https://evil.example/a.png', want: null },
    { path: 'javascript:alert(1)', want: null },
    { path: 'data:image/png;base64,AAAA', want: null },
    { path: '//evil.example/a.png', want: null },
    { path: 'images/../../secret', want: null },
    { path: '..\\x.png', want: null },
    // the URL parser reads these as ".." or as a way out of the base
    { path: '%2e%2e/%2e%2e/api/secret.png', want: null },
    { path: 'images/%2E%2E/%2e%2e/api/secret.png', want: null },
    { path: '.%2e/api/secret.png', want: null },
    { path: '%2e./api/secret.png', want: null },
    { path: '.\t./api/secret.png', want: null },
    { path: '.\n./api/secret.png', want: null },
    { path: 'images\\..\\..\\api\\x.png', want: null },
    { path: 'images/..%2f..%2fapi/x.png', want: null },
    { path: 'images/..%5c..%5capi/x.png', want: null },
    // dots that stay inside the base
    { path: 'images/%2e/a.png', want: '/oss/images/%2e/a.png' },
    { path: 'images/a.png?v=2#top', want: '/oss/images/a.png?v=2#top' },
  ])('"$path" gives $want', ({ path, want }) => {
    expect(ossUrl(path)).toBe(want);
  });
});

describe('underOss', () => {
  const origin = window.location.origin;
  // The prefix compared is "/oss/" with its closing slash, so "/ossx/" does not match.
  // "/oss/../api/a.png" resolves to "/api/a.png" before the comparison. The address with a user
  // name and password is refused even though its host is the page's own.
  it.each([
    { address: 'images/a.png', want: `${origin}/oss/images/a.png` },
    { address: `${origin}/oss/a.png`, want: `${origin}/oss/a.png` },
    { address: `${origin}/ossx/a.png`, want: null },
    { address: `${origin}/api/a.png`, want: null },
    { address: '/oss/../api/a.png', want: null },
    { address: 'https://evil.example/oss/a.png', want: null },
    { address: `http://user:pw@${window.location.host}/oss/a.png`, want: null },
    { address: 'blob:x', want: null },
  ])('"$address" gives $want', ({ address, want }) => {
    expect(underOss(address)).toBe(want);
  });
});
