/*
 * Checks the licence list both from its default and from the build setting. Each test stubs the
 * variable first and then loads the settings module anew, since `Settings` is computed once, when
 * the module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The reset drops the cached module; without it the import would return the earlier `Settings`,
 * whatever has been stubbed since.
 */
async function freshSettings() {
  vi.resetModules();
  return (await import('./settings')).Settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the licence numbers of the certificates page', () => {
  it('default to one number of each kind, in the page order', async () => {
    vi.stubEnv('VITE_OPERATOR_LICENCES', '');
    const [credit, telecoms, publication, broadcast, ...rest] = (await freshSettings()).operator.licences;
    // a unified social credit code: 18 characters of its alphabet
    expect(credit).toMatch(/^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/);
    expect(telecoms).toMatch(/^.B2-\d{8}$/);
    expect(publication).toMatch(/^新出发.+字第.+号$/);
    expect(broadcast).toMatch(/^\(.\)字第\d+号$/);
    expect(rest).toEqual([]);
  });

  it('come from the build setting, split at commas and trimmed', async () => {
    vi.stubEnv('VITE_OPERATOR_LICENCES', ' 91110000X, 京B2-1 ,新出发京字第1号,(京)字第2号');
    expect((await freshSettings()).operator.licences).toEqual([
      '91110000X',
      '京B2-1',
      '新出发京字第1号',
      '(京)字第2号',
    ]);
  });
});
