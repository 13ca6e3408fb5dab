/*
 * Mounts the agreement screen against a scripted API and checks what a pull does after a useless
 * first answer and after a good one. The tests swap the scripted answer between the mount and the
 * pull, so the two requests end differently. Waiting is explicit: `settle` follows each pull, and
 * `advance` runs the time a failing request needs.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { advance, mountRoute, settle } from '../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../tests/helpers/request_ends';
import { pullDown, screenTestApi } from '../../tests/helpers/screen_test';
import { AGREEMENT_PATH, AgreementScreen } from './agreement_body';

const api = screenTestApi();

const ok = (data: unknown) => ({ status: 200, msg: '', data });
/**
 * The loading line and the HTML body exclude each other in the component, so this also tells that
 * no text has been set.
 */
const loading = () => screen.queryByText('正在加载...') !== null;
const body = () => document.querySelector('.agreement-body__html')?.textContent;

async function pull() {
  pullDown();
  await settle();
}

describe('the agreement body', () => {
  it.each([
    ...FAILED_ENDS,
    ...UNUSABLE_ENDS,
    {
      label: 'a refusal',
      arrange: () => api.answer(AGREEMENT_PATH, { status: 500, msg: '忙', data: null }),
      waitMs: 0,
    },
  ])('after $label keeps "正在加载...", and a pull asks again', async (end) => {
    end.arrange(api, AGREEMENT_PATH);
    await mountRoute(<AgreementScreen title="服务协议" type="use" />);
    await advance(end.waitMs);
    await settle();
    expect(loading()).toBe(true);
    api.answer(AGREEMENT_PATH, ok('<p>协议正文</p>'));
    await pull();
    // Two equal bodies prove that the pull repeats the request with the same `type`, and that
    // nothing retried on its own in between.
    expect(api.to(AGREEMENT_PATH).map((r) => r.body)).toEqual([{ type: 'use' }, { type: 'use' }]);
    expect(body()).toBe('协议正文');
  });

  it.each([
    { label: 'null data', data: null },
    { label: 'an object', data: { html: '<p>别的</p>' } },
    { label: 'an array', data: ['<p>别的</p>'] },
    { label: 'an empty text', data: '' },
  ])('a pull answered with $label keeps the text shown', async ({ data }) => {
    api.answer(AGREEMENT_PATH, ok('<p>协议正文</p>'));
    await mountRoute(<AgreementScreen title="服务协议" type="use" />);
    // Replaced only after the mount, so the first request brings the text and the pull brings
    // `data`.
    api.answer(AGREEMENT_PATH, ok(data));
    await pull();
    expect(api.to(AGREEMENT_PATH)).toHaveLength(2);
    expect(body()).toBe('协议正文');
  });
});
