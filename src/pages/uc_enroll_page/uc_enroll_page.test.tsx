/*
 * Drives the enrolment page through a scripted api: the campaign reply is set first, the page is
 * mounted, then fields are filled and the submit button tapped. The checks look at what was sent,
 * which toasts appeared and how many routes remain. Tests about closing open the page above a home
 * route, so two routes mean it is still open and one means it has gone. Held replies make it
 * possible to look at the page while a submission is under way.
 */
import { screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { field, openAbove, screenTestApi, tap, typeIn } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { ENROLL_INFO_PATH, ENROLL_LIMITS, ENROLL_SUBMIT_PATH } from './index';

const api = screenTestApi();

// Loads the page's module before the tests, so the first mount does not have to wait for it.
beforeAll(async () => {
  await import('./index');
});

const ok = (data: unknown = null) => ({ status: 200, msg: '提交成功', data });
/**
 * The default is a cooperation campaign with both tips; extra is spread last, so a test overrides
 * just the keys it names.
 */
const campaign = (extra: Record<string, unknown> = {}) => ({
  id: '1',
  title: '创业训练营',
  tipsTop: '十二周课程,,导师辅导,',
  tipsBottom: '名额有限，报满即止',
  enrollType: '1',
  ...extra,
});
/**
 * Reads a tips list by its accessible name and keeps empty lines, which the comma test counts.
 */
const lines = (label: string) =>
  [...screen.getByRole('list', { name: label }).querySelectorAll('li')].map((l) => l.textContent);

describe('the enrolment form', () => {
  it('words a cooperation campaign and cuts its tips at ASCII commas only', async () => {
    api.answer(ENROLL_INFO_PATH, ok(campaign()));
    await mountRoute(Pages.ucEnroll('1'));
    expect(api.to(ENROLL_INFO_PATH).map((r) => r.body)).toEqual([{ enrollId: '1' }]);
    for (const hint of [
      '请输入申请人姓名',
      '请输入联系手机号',
      '请输入申请合作地区',
      '运营资源或运营思路简述说明:（100字以内）',
    ]) {
      expect(field(hint)).toBeTruthy();
    }
    expect(screen.getByRole('heading', { name: '创业训练营' })).toBeTruthy();
    // The doubled comma gives an empty piece between the two texts and the trailing comma one at
    // the end: three commas, four lines.
    expect(lines('活动说明')).toEqual(['十二周课程', '', '导师辅导', '']);
    expect(lines('报名须知')).toEqual(['名额有限，报满即止']);
    expect(field('请输入联系手机号').inputMode).toBe('numeric');
  });

  // Both rows must look alike: one campaign really is plain with empty tips, the other never
  // replaces the blank info because its status is 500.
  it.each([
    { label: 'a plain campaign', reply: ok(campaign({ enrollType: '0', tipsTop: '', tipsBottom: '' })) },
    { label: 'a refused campaign', reply: { status: 500, msg: '报名活动不存在', data: null } },
  ])('words $label as a plain request, without title or tips', async ({ reply }) => {
    api.answer(ENROLL_INFO_PATH, reply);
    await mountRoute(Pages.ucEnroll('9'));
    for (const hint of ['请输入联系人姓名', '请输入所在地区(具体到省市县)', '需求说明:（100字以内）'])
      expect(field(hint)).toBeTruthy();
    expect(screen.queryByRole('list', { name: '活动说明' })).toBeNull();
    expect(screen.queryByRole('list', { name: '报名须知' })).toBeNull();
  });

  it('limits the fields in code units, as maxLength counts them', async () => {
    api.answer(ENROLL_INFO_PATH, ok(campaign()));
    await mountRoute(Pages.ucEnroll('1'));
    expect(
      [field('请输入申请人姓名'), field('请输入联系手机号'), field('请输入申请合作地区')].map((f) => f.maxLength),
    ).toEqual([15, 11, 30]);
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>('运营资源或运营思路简述说明:（100字以内）').maxLength).toBe(
      ENROLL_LIMITS.explain,
    );
  });

  it('refuses a phone that is not 11 characters long and sends nothing', async () => {
    api.answer(ENROLL_INFO_PATH, ok(campaign()));
    const { toasts } = await mountRoute(Pages.ucEnroll('1'));
    // Ten digits, one short of the required eleven.
    typeIn('请输入联系手机号', '1391234567');
    tap('提交');
    await settle();
    expect(toasts).toEqual(['请输入正确的手机号。']);
    expect(api.to(ENROLL_SUBMIT_PATH)).toEqual([]);
  });

  it.each([
    { label: 'accepted', reply: ok(), toast: '提交成功' },
    {
      label: 'refused',
      reply: { status: 500, msg: '请输入正确的手机号。', data: null },
      toast: '请输入正确的手机号。',
    },
  ])('sends once on a double tap, then closes the page when $label', async ({ reply, toast }) => {
    api.answer(ENROLL_INFO_PATH, ok(campaign()));
    // Held so that both taps fall before the reply; an immediate answer could end the first
    // submission before the second tap.
    const held = api.hold(ENROLL_SUBMIT_PATH);
    const { toasts, navigator } = await openAbove(<p>首页</p>, Pages.ucEnroll('1'));
    // Ten digits and a letter make eleven characters, which pass the length check and reach the
    // server unchanged.
    typeIn('请输入联系手机号', '1391234567x');
    tap('提交');
    tap('提交');
    await settle();
    expect(screen.getByRole('status').textContent).toBe('提交中.');
    expect(api.to(ENROLL_SUBMIT_PATH).map((r) => r.body)).toEqual([
      { explain: '', phone: '1391234567x', name: '', area: '', enrollId: '1' },
    ]);
    // One request was made, so held[0] is the only reply to give; the 600 ms after it let the page
    // slide away.
    held[0]!.resolve(reply);
    await advance(600);
    expect(toasts).toEqual([toast]);
    expect(navigator.routes()).toHaveLength(1);
  });

  // Each row brings its own way for the request to end and the time to wait for it; failure is
  // null where an answer came but could not be used.
  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])(
    'ends the overlay after $label and lets "提交" send again, the page left open',
    async ({ arrange, failure, waitMs }) => {
      api.answer(ENROLL_INFO_PATH, ok(campaign()));
      arrange(api, ENROLL_SUBMIT_PATH);
      const { toasts, navigator } = await openAbove(<p>首页</p>, Pages.ucEnroll('1'));
      typeIn('请输入联系手机号', '13912345678');
      tap('提交');
      await settle();
      await advance(waitMs);
      expect(screen.queryByRole('status')).toBeNull();
      // only the client's own word on an unusable answer
      expect(toasts).toEqual(failure === null ? ['系统错误'] : []);
      expect(navigator.routes()).toHaveLength(2);
      api.answer(ENROLL_SUBMIT_PATH, ok());
      tap('提交');
      await advance(600);
      // The count includes the failed attempt, so two means that the retry really went out and the
      // ref had been reset.
      expect(api.to(ENROLL_SUBMIT_PATH)).toHaveLength(2);
      expect(navigator.routes()).toHaveLength(1);
    },
  );

  it('toasts the answer that comes after the page was left, and nothing else', async () => {
    api.answer(ENROLL_INFO_PATH, ok(campaign()));
    const held = api.hold(ENROLL_SUBMIT_PATH);
    const { toasts, navigator } = await openAbove(<p>首页</p>, Pages.ucEnroll('1'));
    typeIn('请输入联系手机号', '13912345678');
    tap('提交');
    await settle();
    // The page is left while the request is still open, and its slide finishes before the reply is
    // given.
    navigator.pop();
    await advance(600);
    held[0]!.resolve(ok());
    await advance(600);
    expect(toasts).toEqual(['提交成功']);
    // Still one route: the late answer must not pop again, which would hit the home page.
    expect(navigator.routes()).toHaveLength(1);
  });
});
