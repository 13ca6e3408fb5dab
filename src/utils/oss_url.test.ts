/*
 * Checks which paths get the storage prefix and which give null: only a segment that is exactly
 * ".." is refused, so "..hidden" passes, and a backslash separates segments just as a slash does.
 */
import { describe, expect, it } from 'vitest';

import { ossUrl } from './oss_url';

describe('ossUrl', () => {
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
  ])('"$path" gives $want', ({ path, want }) => {
    expect(ossUrl(path)).toBe(want);
  });
});
