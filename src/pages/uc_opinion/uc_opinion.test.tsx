/*
 * Drives the feedback page the way a user does: each case opens it above a plain page, types and
 * taps, then reads field values, toasts, request bodies and the route stack. Two routes on the
 * stack mean the page is still open, one that it has closed. The filters and the submit guard are
 * checked through their effect on the page, not by direct calls. The server's part is played by
 * answers that are fixed, held back or made to fail on the submit path.
 */
import { screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { Settings } from '../../conf/settings';
import { advance, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { field, openAbove, screenTestApi, tap, typeIn, typeKeys } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { OPINION_PATH } from './uc_opinion';

const api = screenTestApi();

const OPINION_HINT = '请描述您遇到的问题或提出您的宝贵建议...';
const PHONE_HINT = '请输入您的手机号';
const PHONE = '13912345678';

beforeAll(async () => {
  await import('./uc_opinion');
});

/**
 * Pushed above a plain paragraph, so that closing the page leaves a route behind it and the stack
 * goes from two to one.
 */
const open = () => openAbove(<p>我的</p>, Pages.ucOpinion());
const busy = () => screen.queryByText('提交中.') !== null;
const onPage = () => screen.queryByRole('heading', { name: '反馈意见' }) !== null;
/**
 * Builds text from raw UTF-16 code units, so a case can name half a surrogate pair or an odd pair
 * that a literal would hardly show.
 */
const units = (...codes: number[]) => String.fromCharCode(...codes);

describe('the feedback page', () => {
  it('shows its fields, the submit button and the service contacts', async () => {
    await open();
    expect(field(OPINION_HINT).tagName).toBe('TEXTAREA');
    expect(field(OPINION_HINT).getAttribute('rows')).toBe('6');
    expect(field(PHONE_HINT).getAttribute('inputmode')).toBe('numeric');
    expect(screen.getByLabelText('联系方式')).toBe(field(PHONE_HINT));
    for (const line of [
      '感谢您的宝贵意见,您的反馈对我们来说非常重要,我们会持续改进,让您获得更好的体验。',
      '联系我们',
      `企业邮箱：${Settings.operator.serviceEmail}`,
      `客服电话：${Settings.operator.servicePhone}`,
      '服务时间：工作日 10:00-18:00',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Opening the page must not ask the server for anything by itself.
    expect(api.requests).toEqual([]);
  });

  // each case is typed between "a" and "b"
  it.each([
    { label: '©', typed: units(0xa9), kept: '' },
    { label: '®', typed: units(0xae), kept: '' },
    { label: 'U+2000, the first unit of the range', typed: units(0x2000), kept: '' },
    { label: 'U+3300, the last unit of the range', typed: units(0x3300), kept: '' },
    { label: 'U+1FFF, just below the range', typed: units(0x1fff), kept: units(0x1fff) },
    { label: 'U+3301, just above the range', typed: units(0x3301), kept: units(0x3301) },
    { label: 'the ideographic full stop and comma', typed: '。、', kept: '' },
    { label: 'curly quotation marks and the ellipsis', typed: '“”‘’…', kept: '' },
    { label: 'U+1F000 (D83C DC00)', typed: units(0xd83c, 0xdc00), kept: '' },
    { label: 'a face (D83D DE00)', typed: '😀', kept: '' },
    { label: 'U+1FBFF (D83E DFFF)', typed: units(0xd83e, 0xdfff), kept: '' },
    {
      label: 'U+1FC00 (D83F DC00), past the pictograph planes',
      typed: units(0xd83f, 0xdc00),
      kept: units(0xd83f, 0xdc00),
    },
    { label: 'a mathematical letter (D835 DC00)', typed: units(0xd835, 0xdc00), kept: units(0xd835, 0xdc00) },
    { label: 'D83D before a unit below D000', typed: units(0xd83d, 0x41), kept: units(0xd83d, 0x41) },
    { label: 'D83D before U+D000, a unit the pattern takes', typed: units(0xd83d, 0xd000), kept: '' },
    { label: 'the full-width comma, exclamation and question marks', typed: '，！？', kept: '，！？' },
    { label: 'Chinese, digits and Latin letters', typed: '建议增加夜间模式2x', kept: '建议增加夜间模式2x' },
  ])('the emoji filter: $label', async ({ typed, kept }) => {
    await open();
    typeIn(OPINION_HINT, `a${typed}b`);
    // The neighbours show a match that reaches too far: D83D followed by U+0041 must keep both
    // units and the "b" after them.
    expect(field(OPINION_HINT).value).toBe(`a${kept}b`);
  });

  // In the second case 59 characters, a face and 好 make 61; with the face gone first, exactly 60
  // are left and 好 stays. Cutting first would keep the face as the 60th and lose 好. In the third,
  // each character is two code units, so the 60 kept are 120 units long.
  it.each([
    { label: 'a 61st character is cut off', typed: '意'.repeat(61), kept: '意'.repeat(60) },
    {
      label: 'the emoji go before the length is counted',
      typed: `${'意'.repeat(59)}😀好`,
      kept: `${'意'.repeat(59)}好`,
    },
    { label: 'a character outside the BMP counts once', typed: '𠀀'.repeat(61), kept: '𠀀'.repeat(60) },
  ])('the length filter: $label', async ({ typed, kept }) => {
    await open();
    typeIn(OPINION_HINT, typed);
    expect(field(OPINION_HINT).value).toBe(kept);
  });

  // Here the text arrives key by key, so the filter runs again on a field that already holds
  // filtered text. A key that is filtered out must not shift the place where the next one lands.
  // In the last case 好 becomes the 60th character and 多 falls off.
  it.each([
    { label: 'a filtered character at the end', typed: '报告很好，希望更新、更快。', kept: '报告很好，希望更新更快' },
    { label: 'filtered characters in a row', typed: '好😀。、…快', kept: '好快' },
    { label: 'past the 60th character', typed: `${'意'.repeat(59)}好多`, kept: `${'意'.repeat(59)}好` },
  ])('keeps typed text in order: $label', async ({ typed, kept }) => {
    await open();
    await typeKeys(OPINION_HINT, typed);
    expect(field(OPINION_HINT).value).toBe(kept);
  });

  // The caret stands at 4 after the first four characters, and two steps left bring it to 2. The
  // full stop is filtered out and must leave it there, then 更新 goes in and moves it to 4. A caret
  // thrown to the end would give 希望更快更新 instead.
  it('types on at the caret after a character filtered in the middle of the text', async () => {
    await open();
    await typeKeys(OPINION_HINT, '希望更快');
    await typeKeys(OPINION_HINT, '{ArrowLeft}{ArrowLeft}。更新');
    expect(field(OPINION_HINT).value).toBe('希望更新更快');
    expect(field(OPINION_HINT).selectionStart).toBe(4);
  });

  // Of the twelve digits the first eleven stay, which is exactly PHONE; the final 9 is dropped.
  it('cuts a 12th character off the phone', async () => {
    await open();
    typeIn(PHONE_HINT, '139123456789');
    expect(field(PHONE_HINT).value).toBe(PHONE);
  });

  // The phone is checked before the opinion, so the first case, wrong in both, gets the phone's
  // toast alone. An opinion of emoji only is filtered down to an empty string, so it is turned
  // away just as an empty field is.
  it.each([
    { label: 'an invalid phone and an empty opinion', phone: '1391234', opinion: '', toast: '请输入正确的手机号' },
    { label: 'an empty phone', phone: '', opinion: '好', toast: '请输入正确的手机号' },
    { label: 'a phone beginning with 12', phone: '12912345678', opinion: '好', toast: '请输入正确的手机号' },
    { label: 'a valid phone and an empty opinion', phone: PHONE, opinion: '', toast: '请输入小于60字的内容' },
    { label: 'an opinion of emoji only', phone: PHONE, opinion: '😀。', toast: '请输入小于60字的内容' },
  ])('checks in order: $label shows "$toast" and sends nothing', async ({ phone, opinion, toast }) => {
    const { toasts } = await open();
    typeIn(PHONE_HINT, phone);
    typeIn(OPINION_HINT, opinion);
    tap('提交');
    await settle();
    expect(toasts).toEqual([toast]);
    expect(api.requests).toEqual([]);
    expect(field(PHONE_HINT).value).toBe(phone);
    expect(busy()).toBe(false);
  });

  it('sends the two texts once, shows "提交中." over the body while it waits, then thanks and closes', async () => {
    const held = api.hold(OPINION_PATH);
    const { toasts, navigator } = await open();
    typeIn(OPINION_HINT, '希望增加夜间模式');
    typeIn(PHONE_HINT, PHONE);
    tap('提交');
    // Two taps with no wait between them must still make a single request.
    tap('提交');
    await settle();
    expect(api.to(OPINION_PATH).map((r) => r.body)).toEqual([{ opinion: '希望增加夜间模式', phone: PHONE }]);
    expect(busy()).toBe(true);
    expect(screen.getByRole('status').closest('.app-bar-page')).toBeNull();
    // A third tap, with the request still held, is refused as well: the guard lasts until the
    // request ends.
    tap('提交');
    await settle();
    expect(api.to(OPINION_PATH)).toHaveLength(1);

    held[0]?.resolve({ status: 200, msg: '操作成功', data: null });
    await advance(650);
    expect(toasts).toEqual(['提交成功，谢谢您的建议']);
    expect(navigator.routes()).toHaveLength(1);
    expect(onPage()).toBe(false);
  });

  it("closes after a refusal too, with the server's message", async () => {
    // A status other than 200 is still a handled reply: its msg replaces the thanks, and the page
    // closes all the same.
    api.answer(OPINION_PATH, { status: 500, msg: '请输入1到60字的反馈内容', data: null });
    const { toasts, navigator } = await open();
    typeIn(OPINION_HINT, '好');
    typeIn(PHONE_HINT, PHONE);
    tap('提交');
    await advance(650);
    expect(toasts).toEqual(['请输入1到60字的反馈内容']);
    expect(navigator.routes()).toHaveLength(1);
  });

  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])(
    'after $label the overlay goes, the texts stay and "提交" sends again',
    async ({ arrange, failure, waitMs }) => {
      arrange(api, OPINION_PATH);
      const { toasts, navigator } = await open();
      typeIn(OPINION_HINT, '好');
      typeIn(PHONE_HINT, PHONE);
      tap('提交');
      await advance(waitMs);
      await settle();
      expect(busy()).toBe(false);
      // An end whose failure is null must show this one toast; the other ends must add none to the
      // list.
      expect(toasts).toEqual(failure === null ? ['系统错误'] : []);
      expect([field(OPINION_HINT).value, field(PHONE_HINT).value]).toEqual(['好', PHONE]);
      expect(navigator.routes()).toHaveLength(2);

      // The second tap gets through only if the first request's end released the guard. Both
      // bodies are equal because the texts were kept.
      api.answer(OPINION_PATH, { status: 200, msg: '操作成功', data: null });
      tap('提交');
      await advance(650);
      expect(api.to(OPINION_PATH).map((r) => r.body)).toEqual([
        { opinion: '好', phone: PHONE },
        { opinion: '好', phone: PHONE },
      ]);
      expect(toasts.at(-1)).toBe('提交成功，谢谢您的建议');
      expect(navigator.routes()).toHaveLength(1);
    },
  );

  it('ignores an answer that comes after the page was left while submitting', async () => {
    const held = api.hold(OPINION_PATH);
    const { toasts, navigator } = await open();
    typeIn(OPINION_HINT, '好');
    typeIn(PHONE_HINT, PHONE);
    tap('提交');
    await settle();
    // The page is left while its request is still held, so the 200 below arrives late. It must
    // neither toast nor pop, as a pop at that point would be aimed at the page underneath.
    navigator.handleBack();
    await advance(650);
    held[0]?.resolve({ status: 200, msg: '', data: null });
    await settle();
    expect(toasts).toEqual([]);
    expect(navigator.routes()).toHaveLength(1);
  });
});
