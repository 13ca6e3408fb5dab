import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeApi, fakeApi } from '../../../tests/helpers/fake_api';
import { advance, mountRoute, settle, unmountGlobals } from '../../../tests/helpers/mount_route';
import { UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { LoginCodeButton, useLoginCode } from './login_code_button';

let api: FakeApi;

/** A code field with its button, as the registration and reset pages lay them out. */
function Host({ initialPhone = '13800138000' }: { initialPhone?: string }) {
  const code = useLoginCode('超时文字');
  const [phone, setPhone] = useState(initialPhone);
  return (
    <div>
      <input aria-label="手机号" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <LoginCodeButton code={code} phone={phone} />
    </div>
  );
}

const button = () => screen.queryByRole('button', { name: /验证码|秒|重 发/ });
const sendingPicture = () => screen.queryByRole('status', { name: '正在发送验证码' });
const tapCode = () => fireEvent.click(button() as HTMLElement);
const sms = () => api.to('/login/sendSms');

beforeEach(() => {
  vi.useFakeTimers();
  api = fakeApi();
  api.answer('/login/sendSms', { status: 200, msg: '发送成功' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  unmountGlobals();
});

describe('the login-side code button', () => {
  it('counts down from 59 a second after the answer, reads "重 发" at 0 and takes taps again only after the timer stops', async () => {
    const { toasts } = await mountRoute(<Host />);
    expect(button()?.textContent).toBe('验证码');
    tapCode();
    expect(sendingPicture()).not.toBeNull();
    await settle();
    expect(sms().map((r) => r.body)).toEqual([{ phone: '13800138000' }]);
    expect(toasts).toEqual(['短信已发送']);
    // the picture stays until the first tick
    await advance(999);
    expect(sendingPicture()).not.toBeNull();
    await advance(1);
    expect(button()?.textContent).toBe('59秒');
    tapCode();
    await advance(57_000);
    expect(button()?.textContent).toBe('2秒');
    await advance(1_000);
    expect(button()?.textContent).toBe('1秒');
    await advance(1_000);
    expect(button()?.textContent).toBe('重 发');
    // the second after 0 still belongs to the countdown
    await advance(500);
    tapCode();
    await settle();
    expect(sms()).toHaveLength(1);
    await advance(500);
    expect(button()?.textContent).toBe('重 发');
    tapCode();
    await settle();
    expect(sms()).toHaveLength(2);
    await advance(1_000);
    expect(button()?.textContent).toBe('59秒');
  });

  it('checks the phone pattern before anything else, during a countdown too', async () => {
    await mountRoute(<Host initialPhone="12800138000" />);
    tapCode();
    await settle();
    expect(screen.getByRole('dialog', { name: '提示' }).textContent).toContain('请输入正确的电话号码');
    expect(sms()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13800138000' } });
    tapCode();
    await advance(1_000);
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '1380013800' } });
    tapCode();
    await settle();
    expect(screen.getAllByRole('dialog', { name: '提示' })).toHaveLength(1);
    expect(sms()).toHaveLength(1);
  });

  it.each([
    {
      label: 'a refusal shows its status',
      setup: () => api.answer('/login/sendSms', { status: 500, msg: '发送失败' }),
      wait: 0,
      toasts: ['500'],
    },
    {
      label: "a connect time-out shows the page's text",
      setup: () => api.hang('/login/sendSms'),
      wait: 10_000,
      toasts: ['超时文字'],
    },
    { label: 'another transport failure shows nothing', setup: () => api.fail('/login/sendSms'), wait: 0, toasts: [] },
  ])('$label and leaves the button ready with its label', async ({ setup, wait, toasts }) => {
    setup();
    const mounted = await mountRoute(<Host />);
    tapCode();
    expect(sendingPicture()).not.toBeNull();
    await advance(wait);
    expect(mounted.toasts).toEqual(toasts);
    expect(sendingPicture()).toBeNull();
    expect(button()?.textContent).toBe('验证码');
    await advance(5_000);
    expect(button()?.textContent).toBe('验证码');
    tapCode();
    await settle();
    expect(sms()).toHaveLength(2);
  });

  it.each(UNUSABLE_ENDS)('$label: "系统错误" only, and the button is ready again at once', async ({ arrange }) => {
    arrange(api, '/login/sendSms');
    const mounted = await mountRoute(<Host />);
    tapCode();
    await settle();
    expect(mounted.toasts).toEqual(['系统错误']);
    expect(sendingPicture()).toBeNull();
    expect(button()?.textContent).toBe('验证码');
    api.answer('/login/sendSms', { status: 200 });
    tapCode();
    await advance(1_000);
    expect(sms()).toHaveLength(2);
    expect(button()?.textContent).toBe('59秒');
  });

  it('the countdown goes with the page; a new page starts with "验证码" and a fresh 60 seconds', async () => {
    const { navigator } = await mountRoute(<div>登录页</div>);
    void navigator.push(<Host />, 'slide');
    await settle();
    tapCode();
    await advance(5_000);
    expect(button()?.textContent).toBe('55秒');
    navigator.pop();
    await advance(600);
    expect(button()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    void navigator.push(<Host />, 'slide');
    await advance(600);
    expect(button()?.textContent).toBe('验证码');
    tapCode();
    await advance(1_000);
    expect(button()?.textContent).toBe('59秒');
  });
});
