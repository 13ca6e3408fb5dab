/*
 * Runs the agreement pages inside a real navigator, with fetch and the platform's app shell
 * replaced. Each test first calls serve to fix the answer, then open, which pushes the page and
 * waits until it has loaded and made its request; the assertions then look at the document, the
 * recorded requests and the toasts. serve has to come before open, because the page asks as soon
 * as it is shown. Fake timers control both the waiting and the route transition.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavigatorStore, ROUTE_DURATION_MS } from '../../utils/leaf/navigator';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { installPlatform } from '../../platform';
import { browserAppShell } from '../../platform/app_shell_browser';
import { RootNavigator } from '../../widgets/root_navigator';
import { deferred } from '../../../tests/helpers/deferred';
import { resetHttpClient } from '../../../tests/helpers/http_client';
import { Pages } from '../routes';

interface Sent {
  readonly url: string;
  readonly body: unknown;
}

let sent: Sent[];

/**
 * Takes a function, not a Response, because a response body can be read just once; the function
 * may also return a pending or a rejected promise.
 */
function serve(respond: () => Response | Promise<Response>): void {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Recorded before answering, so a request that then fails is still counted.
    sent.push({ url, body: JSON.parse(init.body as string) as unknown });
    return respond();
  });
}

const reply = (json: unknown) =>
  new Response(JSON.stringify(json), { headers: { 'content-type': 'application/json' } });

/** Lets the lazy page load and the request and its callbacks run. */
async function settle(): Promise<void> {
  // The order matters: the lazy import must finish before the page can mount and send its request.
  // Advancing by 0 ms then runs what is already due and lets promise callbacks finish without
  // moving the clock.
  await act(async () => {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function open(page: ReactNode): Promise<NavigatorStore> {
  const navigator = new NavigatorStore();
  // Gives the pushed page a route beneath it to go back to.
  navigator.setInitial(<p>home</p>);
  render(<RootNavigator navigator={navigator} />);
  act(() => {
    void navigator.push(page, 'slide');
  });
  await settle();
  return navigator;
}

const body = () => document.querySelector('.agreement-body__html');

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  resetHttpClient();
  // The replaced onBack ignores its handler and returns a function that does nothing, so going
  // back happens just where a test asks for it.
  installPlatform({ appShell: { ...browserAppShell, onBack: () => () => undefined } });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('agreement pages', () => {
  it.each([
    { label: 'Agreement of use', page: () => Pages.agreement('use'), title: '服务协议', type: 'use' },
    { label: 'Agreement of privacy', page: () => Pages.agreement('privacy'), title: '隐私政策', type: 'privacy' },
    { label: 'Agreement of another type', page: () => Pages.agreement('terms_2'), title: '隐私政策', type: 'terms_2' },
    {
      label: 'AgreementDoctor',
      page: () => Pages.agreementDoctor(),
      title: '砚溪舟报告专家服务协议',
      type: 'doctor_use',
    },
    { label: 'AgreementVip', page: () => Pages.agreementVip(), title: '砚溪舟报告会员VIP服务协议', type: 'vip_use' },
  ])('$label: titled $title, asks once for $type', async ({ page, title, type }) => {
    serve(() => reply({ status: 200, msg: 'ok', data: `<p>${type} text</p>` }));
    await open(page());
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Comparing the whole array also proves that no second request was made.
    expect(sent).toEqual([{ url: '/api/app/agreement/agreement', body: { type } }]);
    expect(body()?.textContent).toBe(`${type} text`);
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it.each([
    { label: 'an empty text', data: '' },
    { label: 'no data at all', data: undefined },
    { label: 'data that is not a text', data: { html: '<p>x</p>' } },
  ])('keeps "正在加载..." for $label', async ({ data }) => {
    const toast = vi.spyOn(ToastUtil, 'toast');
    serve(() => reply({ status: 200, msg: 'ok', data }));
    await open(Pages.agreement('use'));
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(body()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('toasts "系统错误" for another status and keeps loading', async () => {
    const toast = vi.spyOn(ToastUtil, 'toast');
    serve(() => reply({ status: 500, msg: '服务繁忙', data: '<p>not shown</p>' }));
    await open(Pages.agreementVip());
    // The toast is a fixed text; the msg of the reply, "服务繁忙", is not passed on.
    expect(toast).toHaveBeenCalledExactlyOnceWith('系统错误');
    expect(screen.getByText('正在加载...')).toBeTruthy();
  });

  it('shows nothing after a transport failure', async () => {
    const toast = vi.spyOn(ToastUtil, 'toast');
    serve(() => Promise.reject(new TypeError('Failed to fetch')));
    await open(Pages.agreementDoctor());
    // Proves the page did ask, so the missing toast below comes from how the failure is handled.
    expect(sent).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByText('正在加载...')).toBeTruthy();
  });

  it('sanitises the HTML and keeps its markup', async () => {
    serve(() =>
      reply({
        status: 200,
        data:
          '<h3>一、总则</h3><p style="color:red">正文<b>加粗</b></p>' +
          '<script>window.__hacked = 1</script><img src="x" onerror="window.__hacked = 2">' +
          '<a href="javascript:window.__hacked=3">链接</a>',
      }),
    );
    await open(Pages.agreement('use'));
    const html = body();
    expect(html?.querySelector('h3')?.textContent).toBe('一、总则');
    expect(html?.querySelector('p b')?.textContent).toBe('加粗');
    expect(html?.querySelector('script')).toBeNull();
    expect(html?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The fallback to "" accepts either result: the link or its href removed, or an href without
    // the script.
    expect(html?.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript');
    expect((window as Window & { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('drops an answer that comes after the page has been popped', async () => {
    const late = deferred<Response>();
    const toast = vi.spyOn(ToastUtil, 'toast');
    serve(() => late.promise);
    const navigator = await open(Pages.agreement('use'));
    act(() => navigator.handleBack());
    // Steps over the whole slide transition, after which the popped page must have left the
    // document.
    act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.slide));
    expect(screen.queryByRole('heading', { name: '服务协议' })).toBeNull();

    // Status 500 makes an open page toast, so silence here shows that the late answer was dropped.
    late.resolve(reply({ status: 500, msg: 'late' }));
    await settle();
    expect(toast).not.toHaveBeenCalled();
  });

  it('the back arrow pops the page', async () => {
    serve(() => reply({ status: 200, data: '<p>x</p>' }));
    const navigator = await open(Pages.agreementVip());
    act(() => screen.getByRole('button', { name: '返回' }).click());
    // Two routes were on the stack, home and the page; the one left is home.
    expect(navigator.routes()).toHaveLength(1);
  });
});
