/*
 * Tests the account-security menu and the closing notice by mounting them on a real navigator and
 * tapping through. The route kinds show how a page was opened, the headings show which one. Time
 * is faked, so each transition has to be advanced by hand before the next check.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeApi } from '../../../tests/helpers/fake_api';
import { advance, mountRoute, unmountGlobals } from '../../../tests/helpers/mount_route';
import { tap } from '../../../tests/helpers/screen_test';
import { UcAccount } from './index';
import { OffAccount } from './off_account';

// Runs once, before the first `beforeEach` installs fake timers, so the page modules are already
// loaded when a tap asks for one.
beforeAll(async () => {
  await Promise.all([
    import('./replace_phone'),
    import('./replace_password'),
    import('./off_account'),
    import('./off_account_check'),
  ]);
});

beforeEach(() => {
  vi.useFakeTimers();
  fakeApi();
});

afterEach(() => {
  vi.unstubAllGlobals();
  unmountGlobals();
});

describe('the account-security menu', () => {
  it.each([
    { row: '更换手机号', title: '换绑手机号' },
    { row: '修改密码', title: '修改密码' },
    { row: '注销账号', title: '账户注销' },
  ])('"$row" opens "$title" on the default page route', async ({ row, title }) => {
    const { navigator } = await mountRoute(<UcAccount />);
    expect(screen.getByRole('heading', { name: '账户安全' })).toBeTruthy();
    tap(row);
    await advance(300);
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'page']);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('the closing notice', () => {
  it('lists the five rules; "申请注销" slides in the confirmation, "考虑一下" goes back', async () => {
    // A placeholder lies beneath the notice, so that going back has a route to return to.
    const { navigator } = await mountRoute(<div>账户安全</div>);
    void navigator.push(<OffAccount />, 'page');
    await advance(300);
    expect(screen.getByRole('heading', { name: '注销账号后，您的账号信息将全部删除' })).toBeTruthy();
    // Comparing the whole array checks the number of rules and their order; the wording after the
    // numbering is left open.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent?.slice(0, 2))).toEqual([
      '1、',
      '2、',
      '3、',
      '4、',
      '5、',
    ]);
    tap('申请注销');
    await advance(600);
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'page', 'slide']);
    expect(screen.getByRole('heading', { name: '注销账号' })).toBeTruthy();
    // Removes the confirmation first, because "考虑一下" belongs to the notice under it.
    navigator.pop();
    await advance(600);
    tap('考虑一下');
    await advance(300);
    // Only the placeholder is left.
    expect(navigator.routes()).toHaveLength(1);
  });
});
