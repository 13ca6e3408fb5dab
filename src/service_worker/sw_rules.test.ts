// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { answerFor, type BuildInfo } from './sw_rules';

/**
 * The trailing slash matters: the scope's path is "/", and cutting that one character from
 * "/assets/main-1a2b.js" leaves "assets/main-1a2b.js", the form in which the build lists its
 * files.
 */
const SCOPE = 'https://app.example.com/';
/**
 * One base stands without a closing slash and one with it; both are trimmed before comparing.
 * "/api" then covers "/api" itself and what starts with "/api/", but not "/apish".
 */
const build: BuildInfo = {
  version: 'v1',
  files: ['index.html', 'assets/main-1a2b.js', 'assets/sqlite3-9f.wasm', 'icons/icon-192.png', 'manifest.webmanifest'],
  networkOnly: ['/api', '/oss/', '/share'],
};

describe('the service worker', () => {
  it.each([
    {
      label: 'a build file',
      method: 'GET',
      url: 'assets/main-1a2b.js',
      mode: 'cors',
      want: { kind: 'file', path: 'assets/main-1a2b.js' },
    },
    {
      label: 'the database engine',
      method: 'GET',
      url: 'assets/sqlite3-9f.wasm',
      mode: 'cors',
      want: { kind: 'file', path: 'assets/sqlite3-9f.wasm' },
    },
    {
      label: 'a build file with a query',
      method: 'GET',
      url: 'icons/icon-192.png?v=2',
      mode: 'no-cors',
      want: { kind: 'file', path: 'icons/icon-192.png' },
    },
    { label: 'the start page', method: 'GET', url: '', mode: 'navigate', want: { kind: 'index' } },
    { label: 'a deep navigation', method: 'GET', url: 'reports/7', mode: 'navigate', want: { kind: 'index' } },
    {
      label: 'a file of an older build',
      method: 'GET',
      url: 'assets/main-0000.js',
      mode: 'cors',
      want: { kind: 'network' },
    },
    {
      label: 'an API POST',
      method: 'POST',
      url: 'api/app/article/articleCont',
      mode: 'cors',
      want: { kind: 'network' },
    },
    { label: 'an API GET', method: 'GET', url: 'api/app/state/info', mode: 'cors', want: { kind: 'network' } },
    {
      label: 'audio with Range',
      method: 'GET',
      url: 'oss/audio/report_01.mp3',
      mode: 'no-cors',
      want: { kind: 'network' },
    },
    {
      label: 'a cover',
      method: 'GET',
      url: 'oss/images/covers/cover_1.png',
      mode: 'no-cors',
      want: { kind: 'network' },
    },
    { label: 'the share page', method: 'GET', url: 'share/', mode: 'navigate', want: { kind: 'network' } },
    { label: 'a POST of a build path', method: 'POST', url: 'index.html', mode: 'cors', want: { kind: 'network' } },
    {
      label: 'a path that only starts like the API',
      method: 'GET',
      url: 'apish',
      mode: 'navigate',
      want: { kind: 'index' },
    },
    {
      label: 'another origin',
      method: 'GET',
      url: 'https://cdn.example.org/assets/main-1a2b.js',
      mode: 'cors',
      want: { kind: 'network' },
    },
  ])('answers $label from $want.kind', ({ method, url, mode, want }) => {
    // Resolving against the scope turns '' into the start page's address and leaves the full
    // address of another origin as it is. The API and share rows would partly pass for page loads,
    // so the network-only check has to come before the navigation fallback: "share/" is a
    // navigation and still expects the network.
    expect(answerFor({ method, url: new URL(url, SCOPE).href, mode }, SCOPE, build)).toEqual(want);
  });

  it('leaves an object storage on another origin alone, and keeps its own same-named paths', () => {
    // Full addresses take the place of the paths here, so each base has its own origin and no
    // longer resolves to the app's.
    const elsewhere = { ...build, networkOnly: ['https://api.example.com/', 'https://oss.example.com/'] };
    expect(
      answerFor({ method: 'GET', url: 'https://oss.example.com/audio/a.mp3', mode: 'no-cors' }, SCOPE, elsewhere),
    ).toEqual({ kind: 'network' });
    // With the base "/oss/" this address would go to the network. Now the base's origin differs
    // from the app's, no base matches, and the navigation gets the start page.
    expect(answerFor({ method: 'GET', url: `${SCOPE}oss/x`, mode: 'navigate' }, SCOPE, elsewhere)).toEqual({
      kind: 'index',
    });
  });
});
