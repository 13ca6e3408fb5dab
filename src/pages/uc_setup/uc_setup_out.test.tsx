/*
 * Follows one tap on the logout row through to the login page, with the row placed on a small
 * settings page above another page. Stored values, player calls, toasts and routes are checked
 * after it, since logging out touches all four.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { PrefKey, SharedUtil } from '../../utils/leaf/shared_util';
import { UnitListArrow } from '../../widgets/unit_list_arrow';
import { advance } from '../../../tests/helpers/mount_route';
import { openAbove, screenTestApi } from '../../../tests/helpers/screen_test';
import { UcSetUpOut } from './uc_setup_out';

const api = screenTestApi();

beforeAll(async () => {
  // Loads the login page ahead, so that it is ready when logging out leads there.
  await import('../login/login_password');
});

/**
 * Passes a title the row is expected to ignore, and a gap of 15 that must come out as 15px.
 */
function SettingsPage() {
  return (
    <div>
      <UnitListArrow title="账户安全" top={0} onTap={() => undefined} />
      <UcSetUpOut title="其他标题" top={15} />
    </div>
  );
}

describe('the logout row', () => {
  it('always reads "退出登录", keeps its gap in pixels, and one tap logs out without a request', async () => {
    // Token and phone number are both stored beforehand, to show that logging out empties the
    // first and keeps the second.
    await SharedUtil.setValue(PrefKey.authorization, 'tok');
    await SharedUtil.setValue(PrefKey.userPhone, '13800138000');
    const { navigator, playState, toasts } = await openAbove(<div>我的</div>, <SettingsPage />);
    const row = screen.getByRole('button', { name: '退出登录' });
    expect(row.style.marginTop).toBe('15px');
    fireEvent.click(row);
    await advance(300);
    expect(api.requests).toEqual([]);
    expect(toasts).toEqual(['退出成功']);
    expect(playState.calls).toEqual(['closePlayDialog', 'cancelTokenClose']);
    expect(SharedUtil.peek(PrefKey.authorization)).toBe('');
    expect(SharedUtil.peek(PrefKey.userPhone)).toBe('13800138000');
    // the login page alone: back cannot return to the settings
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByRole('button', { name: '登 录' })).toBeTruthy();
    // Going back on the last route must change nothing, so the count stays at 1.
    navigator.handleBack();
    expect(navigator.routes()).toHaveLength(1);
  });
});
