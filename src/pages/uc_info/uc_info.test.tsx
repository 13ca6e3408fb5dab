/*
 * Mounts the profile page against a faked API and checks what its rows show, how the three kinds
 * of edit dialog behave and which bodies are posted. `open` sets the clock and the answers before
 * it mounts the page; `tapRow` and `confirm` then drive a dialog and step the clock over its
 * transition. An answer given for a path stands until it is replaced, so a test swaps the
 * profile's answer before confirming to play the record the server holds after the save. Tests
 * about late replies hold a request instead and resolve it by hand.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { USER_HEAD_PATH } from '../../entity/user_head';
import { fakePlayState } from '../../../tests/helpers/fake_play_state';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { WRONG_KINDS_FOR_OBJECT } from '../../../tests/helpers/request_ends';
import { screenTestApi, typeKeys } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { SET_USER_INFO_PATH, USER_INFO_PATH } from './uc_info';

const api = screenTestApi();

beforeAll(async () => {
  await import('./uc_info');
});

/**
 * Null data is enough for a successful save, because the page looks only at that reply's status.
 * For the profile itself the data has to be an object, or the rows stay as they are.
 */
const ok = (data: unknown = null) => ({ status: 200, msg: '操作成功', data });
const FULL = {
  nickname: '小舟',
  sex: '1',
  birthday: '1990-05-03',
  occupation: '产品经理',
  address: '杭州市西湖区文三路1号',
  target: '三年内创业',
};

/** The value each row shows, by its title. */
const rows = (): Record<string, string> =>
  Object.fromEntries(
    [...document.querySelectorAll('.unit-list-text')].map((r) => [
      r.querySelector('.unit-list-text__title')?.textContent ?? '',
      r.querySelector('.unit-list-text__value')?.textContent ?? '',
    ]),
  );
/**
 * The title is matched at the start of the button's name only, because the row's value follows it
 * and changes with the record.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const dialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * The bodies alone, in the order they were posted; an empty array means that nothing was saved.
 */
const sent = () => api.to(SET_USER_INFO_PATH).map((r) => r.body);

/**
 * `info` is a whole reply, not just its data. The clock is set before the mount because the picker
 * works from today's date; months count from 0, so this is 2026-05-14 at 09:00.
 */
async function open(info: unknown, { head = ok({ userHead: '' }), save = ok() } = {}) {
  vi.setSystemTime(new Date(2026, 4, 14, 9, 0));
  api.answer(USER_INFO_PATH, info);
  api.answer(USER_HEAD_PATH, head);
  api.answer(SET_USER_INFO_PATH, save);
  const playState = fakePlayState();
  const mounted = await mountRoute(Pages.ucInfo(), playState);
  return { ...mounted, playState };
}

async function tapRow(title: string) {
  fireEvent.click(row(title));
  await advance(200);
}

/**
 * The 200 ms cover the dialog's fade-out, so a test can expect it to be gone right after this. A
 * save that is answered at once has been handled by then too.
 */
async function confirm(name: string) {
  fireEvent.click(within(dialog(name)).getByRole('button', { name: '确定' }));
  await advance(200);
}

describe('the profile rows', () => {
  it('show empty values until the answers, then the values and the avatar from the object storage', async () => {
    const info = api.hold(USER_INFO_PATH);
    const head = api.hold(USER_HEAD_PATH);
    await mountRoute(Pages.ucInfo());
    // Both requests start with the mount, the profile first, and neither waits for the other's
    // answer.
    expect(api.paths()).toEqual([USER_INFO_PATH, USER_HEAD_PATH]);
    // Before an answer the text rows are blank, while sex and birthday already show their prompts:
    // the page derives those two from the value being unusable or empty, not from it being null.
    expect(rows()).toEqual({
      昵称: '',
      性别: '请选择性别',
      生日: '我的生日',
      我的职业: '',
      收件地址: '',
      未来目标: '',
    });
    const avatar = () => screen.getByRole('img', { name: '头像' }).getAttribute('src');
    expect(avatar()).toMatch(/head_icon/);
    // the two may answer in either order
    head[0]!.resolve(ok({ userHead: 'images/avatars/a.png' }));
    // The avatar is settled while the profile is still held, which shows that its answer does not
    // depend on the profile's.
    await settle();
    info[0]!.resolve(ok(FULL));
    await settle();
    expect(rows()).toEqual({
      昵称: '小舟',
      性别: '男士',
      生日: '1990-05-03',
      我的职业: '产品经理',
      收件地址: '杭州市西湖区文三路1号',
      未来目标: '三年内创业',
    });
    // The server sends a relative storage path, and the page turns it into an address under
    // `/oss/` before it reaches the image.
    expect(avatar()).toBe('/oss/images/avatars/a.png');
  });

  it('show the placeholders for the fields the server left out', async () => {
    // One field is null and the other five are absent; both must count as having no value.
    await open(ok({ nickname: null }));
    expect(rows()).toEqual({
      昵称: '输入昵称',
      性别: '请选择性别',
      生日: '我的生日',
      我的职业: '选择我的职业',
      收件地址: '收件地址',
      未来目标: '我的未来目标',
    });
    // All six rows are styled as hints, so a placeholder cannot be mistaken for a stored value.
    expect(document.querySelectorAll('.unit-list-text__value--hint')).toHaveLength(6);
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toMatch(/head_icon/);
  });

  it.each([
    { sex: '1', shown: '男士' },
    { sex: '0', shown: '女士' },
    { sex: '2', shown: '请选择性别' },
    { sex: '', shown: '请选择性别' },
  ])('show sex "$sex" as $shown', async ({ sex, shown }) => {
    // Only '1' and '0' have a text of their own. Both an unknown code and an empty one fall back
    // to the prompt.
    await open(ok({ sex }));
    expect(rows()['性别']).toBe(shown);
  });

  it.each([
    { label: 'the profile', path: USER_INFO_PATH, want: { 昵称: '', 生日: '我的生日' } },
    { label: 'the avatar', path: USER_HEAD_PATH, want: { 昵称: '小舟', 生日: '1990-05-03' } },
  ])('toast the msg when $label is refused', async ({ path, want }) => {
    api.answer(USER_INFO_PATH, ok(FULL));
    api.answer(USER_HEAD_PATH, ok({ userHead: 'images/a.png' }));
    // Replaces one of the two good answers above, so that exactly one request is refused and the
    // other still fills its part of the page.
    api.answer(path, { status: 500, msg: '服务繁忙', data: null });
    const { toasts } = await mountRoute(Pages.ucInfo());
    expect(toasts).toEqual(['服务繁忙']);
    expect(rows()).toMatchObject(want);
  });

  it('show nothing after a transport failure', async () => {
    api.fail(USER_INFO_PATH);
    api.fail(USER_HEAD_PATH);
    const { toasts } = await mountRoute(Pages.ucInfo());
    // A refusal brings a msg to toast, but a failed transport brings no reply, so the page itself
    // stays silent.
    expect(toasts).toEqual([]);
    expect(rows()['昵称']).toBe('');
  });

  it('take no answer that comes after the page has closed', async () => {
    const info = api.hold(USER_INFO_PATH);
    api.answer(USER_HEAD_PATH, ok({ userHead: '' }));
    // The profile page is pushed above another one so that it can be popped while its request is
    // still held.
    const { navigator, toasts } = await mountRoute(<p>首页</p>);
    void navigator.push(Pages.ucInfo(), 'slide');
    await advance(600);
    navigator.pop();
    await advance(600);
    // The late answer is a refusal on purpose: if the closed page still handled it, its msg would
    // show up as a toast.
    info[0]!.resolve({ status: 500, msg: '服务繁忙', data: null });
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('a text field', () => {
  it('without a value opens empty with its placeholder as the hint, and an empty text is still sent', async () => {
    await open(ok({}));
    await tapRow('昵称');
    const field = within(dialog('昵称')).getByRole('textbox', { name: '昵称：' });
    expect(field).toHaveProperty('value', '');
    expect(field.getAttribute('placeholder')).toBe('输入昵称');
    await confirm('昵称');
    // Confirming an empty text is a real save that clears the field. The placeholder must not turn
    // up as the text.
    expect(sent()).toEqual([{ title: '昵称', text: '' }]);
  });

  it('with a value opens with it and sends it unchanged', async () => {
    await open(ok(FULL));
    await tapRow('我的职业');
    expect(within(dialog('我的职业')).getByRole('textbox')).toHaveProperty('value', '产品经理');
    await confirm('我的职业');
    expect(sent()).toEqual([{ title: '我的职业', text: '产品经理' }]);
  });

  it.each([
    { title: '昵称', max: 8, height: 400 },
    { title: '我的职业', max: 8, height: 400 },
    { title: '收件地址', max: 50, height: 600 },
    { title: '未来目标', max: 20, height: 600 },
  ])('"$title" is cut to $max characters in a dialog $height units high', async ({ title, max, height }) => {
    await open(ok({}));
    await tapRow(title);
    const box = dialog(title);
    expect((box.querySelector('.sub-form-dialog') as HTMLElement).style.height).toBe(`calc(var(--u) * ${height})`);
    const field = within(box).getByRole('textbox');
    // pasted text, with emoji of two code units each that must stay whole
    fireEvent.change(field, { target: { value: '😀'.repeat(max - 1) + '一二三四五'.repeat(12) } });
    // The limit counts whole characters, not UTF-16 units. With a maximum of 8, seven emoji and
    // one more character fit, although they take 15 units; a cut at 8 units would leave four
    // emoji.
    expect(field).toHaveProperty('value', '😀'.repeat(max - 1) + '一');
    await confirm(title);
    expect(sent()).toEqual([{ title, text: '😀'.repeat(max - 1) + '一' }]);
  });

  it('typed in the middle of a full field, keeps the keys in the order typed', async () => {
    await open(ok({}));
    await tapRow('昵称');
    // Ten characters are typed into a field that takes eight, so the last two are dropped.
    await typeKeys('输入昵称', '创业者小舟和他的朋友');
    expect(within(dialog('昵称')).getByRole('textbox')).toHaveProperty('value', '创业者小舟和他的');
    // Three steps left put the caret after the fifth character. Inserting two there makes ten, and
    // the cut takes the last two off the end. The caret has to stay behind the first inserted
    // character, or the second would land in the wrong place.
    await typeKeys('输入昵称', '{ArrowLeft}{ArrowLeft}{ArrowLeft}新人');
    expect(within(dialog('昵称')).getByRole('textbox')).toHaveProperty('value', '创业者小舟新人和');
  });

  it('is cut once an input method has composed its text, not while it composes', async () => {
    await open(ok({}));
    await tapRow('昵称');
    const field = within(dialog('昵称')).getByRole('textbox');
    fireEvent.compositionStart(field);
    // These 19 letters are over the limit of 8 but must stay, since cutting them would break the
    // composition before it yields its characters.
    fireEvent.change(field, { target: { value: 'chuangyezhexiaozhou' } });
    expect(field).toHaveProperty('value', 'chuangyezhexiaozhou');
    fireEvent.change(field, { target: { value: '创业者小舟和他的朋友们' } });
    // The end of the composition triggers the cut: the eleven composed characters become eight.
    fireEvent.compositionEnd(field);
    expect(field).toHaveProperty('value', '创业者小舟和他的');
  });

  it('saved: the record and the points reload, "修改成功", and the next dialog starts anew', async () => {
    const { playState, toasts } = await open(ok({}));
    await tapRow('昵称');
    fireEvent.change(within(dialog('昵称')).getByRole('textbox'), { target: { value: '舟舟' } });
    // The first load has already been answered without a nickname, so this record reaches the page
    // only through the reload that follows the save.
    api.answer(USER_INFO_PATH, ok({ nickname: '舟舟' }));
    await confirm('昵称');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The reload comes after the save and asks for the profile only; the avatar is not fetched
    // again.
    expect(api.paths()).toEqual([USER_INFO_PATH, USER_HEAD_PATH, SET_USER_INFO_PATH, USER_INFO_PATH]);
    expect(toasts).toEqual(['修改成功']);
    expect(playState.getScoreNumber).toHaveBeenCalledTimes(1);
    expect(rows()['昵称']).toBe('舟舟');
    await tapRow('收件地址');
    // All text dialogs share one controller, so the nickname just saved would appear here if
    // opening a dialog did not set the text afresh.
    expect(within(dialog('收件地址')).getByRole('textbox')).toHaveProperty('value', '');
  });

  it.each(WRONG_KINDS_FOR_OBJECT)('saved, then a reload answering $label keeps the rows', async ({ data }) => {
    await open(ok(FULL));
    // The odd data is built from a record with another nickname. If the page read it in spite of
    // its kind, the nickname row would change.
    api.answer(USER_INFO_PATH, ok(data({ ...FULL, nickname: '别人' })));
    await tapRow('昵称');
    await confirm('昵称');
    expect(api.to(USER_INFO_PATH)).toHaveLength(2);
    expect(rows()).toMatchObject({ 昵称: '小舟', 性别: '男士', 生日: '1990-05-03', 我的职业: '产品经理' });
  });

  it('a save answering while the next dialog is open leaves that dialog its title and text', async () => {
    await open(ok(FULL));
    // Held only after the page has opened, so both saves below stay unanswered until the test
    // resolves them.
    const saves = api.hold(SET_USER_INFO_PATH);
    await tapRow('昵称');
    await confirm('昵称');
    await tapRow('我的职业');
    const field = within(dialog('我的职业')).getByRole('textbox');
    fireEvent.change(field, { target: { value: '设计师' } });
    // The first save answers when the second edit has already begun. It may reload and toast, but
    // must not clear the title and text that the open dialog now uses.
    saves[0]!.resolve(ok());
    await settle();
    expect(field).toHaveProperty('value', '设计师');
    await confirm('我的职业');
    // The second body carries its own title as well as its text, so neither was reset by the first
    // answer.
    expect(sent()).toEqual([
      { title: '昵称', text: '小舟' },
      { title: '我的职业', text: '设计师' },
    ]);
  });

  it('keeps the confirmed text and chip while the dialog fades out', async () => {
    await open(ok({ sex: '0' }));
    await tapRow('昵称');
    fireEvent.change(within(dialog('昵称')).getByRole('textbox'), { target: { value: '舟舟' } });
    // Clicked directly instead of through `confirm`, whose 200 ms would take the leaving dialog
    // off the page before it can be looked at.
    fireEvent.click(within(dialog('昵称')).getByRole('button', { name: '确定' }));
    await settle();
    expect(document.querySelector('.route--leaving textarea')).toHaveProperty('value', '舟舟');
    await advance(200);
    await tapRow('性别');
    fireEvent.click(within(dialog('性别')).getByRole('button', { name: '确定' }));
    // By now the sex dialog has emptied the shared controller, so the marked chip can come only
    // from the value it kept when it was confirmed.
    await settle();
    const chosen = document.querySelector('.route--leaving [aria-pressed="true"]');
    expect(chosen?.textContent).toBe('女士');
  });

  it('refused: the msg, the old values, nothing reloaded', async () => {
    const { playState, toasts } = await open(ok(FULL), { save: { status: 500, msg: '昵称不能超过8个字', data: null } });
    await tapRow('昵称');
    fireEvent.change(within(dialog('昵称')).getByRole('textbox'), { target: { value: '新名字' } });
    await confirm('昵称');
    expect(toasts).toEqual(['昵称不能超过8个字']);
    // The single request is the one from opening the page; a refused save must not trigger a
    // reload.
    expect(api.to(USER_INFO_PATH)).toHaveLength(1);
    expect(playState.getScoreNumber).not.toHaveBeenCalled();
    expect(rows()['昵称']).toBe('小舟');
    await tapRow('昵称');
    // The dialog starts from the record again, not from the refused text that was typed before.
    expect(within(dialog('昵称')).getByRole('textbox')).toHaveProperty('value', '小舟');
  });

  it('closed by back sends nothing, and a tap outside does not close it', async () => {
    const { navigator } = await open(ok(FULL));
    await tapRow('未来目标');
    // A click on the barrier is the tap outside; the dialog is opened as not dismissible that way.
    fireEvent.click(document.querySelector('.route--dialog .route__barrier')!);
    await advance(200);
    expect(screen.getByRole('dialog', { name: '未来目标' })).toBeTruthy();
    navigator.handleBack();
    await advance(200);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent()).toEqual([]);
  });
});

describe('the sex dialog', () => {
  const chip = (name: string) => within(dialog('性别')).getByRole('button', { name });
  // The style reads back as rgb, so the chip colour `#409EFF` is compared as `rgb(64, 158, 255)`.
  const colours = () => [chip('男士').style.backgroundColor, chip('女士').style.backgroundColor];

  it('marks the stored sex, sends it again without a tap, and the other after one', async () => {
    await open(ok({ sex: '1' }));
    await tapRow('性别');
    expect(chip('男士').getAttribute('aria-pressed')).toBe('true');
    expect(colours()).toEqual(['rgb(64, 158, 255)', 'rgb(251, 178, 247)']);
    await confirm('性别');
    // The reload after the first save still answers sex '1', so the dialog opens on the first chip
    // again and the tap below is what changes the value.
    await tapRow('性别');
    fireEvent.click(chip('女士'));
    expect(colours()).toEqual(['rgb(154, 202, 251)', 'rgb(252, 79, 242)']);
    await confirm('性别');
    expect(sent()).toEqual([
      { title: '性别', text: '1' },
      { title: '性别', text: '0' },
    ]);
  });

  it.each([{ sex: undefined }, { sex: '2' }])(
    'with sex $sex marks no chip and sends nothing until one is chosen',
    async ({ sex }) => {
      await open(ok({ sex }));
      await tapRow('性别');
      expect(chip('男士').getAttribute('aria-pressed')).toBe('false');
      expect(chip('女士').getAttribute('aria-pressed')).toBe('false');
      // With an unknown or absent code the dialog starts with no choice. Confirming then closes it
      // but posts nothing, so the code stored on the server is not overwritten.
      await confirm('性别');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(sent()).toEqual([]);
      await tapRow('性别');
      fireEvent.click(chip('女士'));
      await confirm('性别');
      expect(sent()).toEqual([{ title: '性别', text: '0' }]);
    },
  );
});

describe('the birthday picker', () => {
  // The picker's dialog has a name of its own, which differs from the title of the row that opens
  // it.
  const picker = () => dialog('选择生日');
  const month = () => within(picker()).getByRole('combobox', { name: '选择月份' });
  const year = () => within(picker()).getByRole('combobox', { name: '选择年份' });
  const selectedDay = () => picker().querySelector('.rdp-selected')?.textContent;

  it('starts at the stored day; "取消" sends nothing', async () => {
    await open(ok(FULL));
    await tapRow('生日');
    expect(year()).toHaveProperty('value', '1990');
    expect(within(year()).getByRole('option', { name: '1990年' })).toBeTruthy();
    // The month list counts from 0, so the value 4 stands for May, while the option text is the
    // month's name.
    expect(month()).toHaveProperty('value', '4');
    expect(within(month()).getByRole('option', { name: '五月' })).toBeTruthy();
    expect(selectedDay()).toBe('3');
    expect(within(picker()).getByText('1990年5月3日星期四')).toBeTruthy();
    fireEvent.click(within(picker()).getByRole('button', { name: '取消' }));
    await advance(200);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('sends a picked day with two-digit month and day, then reloads', async () => {
    const { toasts } = await open(ok({}));
    await tapRow('生日');
    expect(year()).toHaveProperty('value', '2026');
    // Without a stored birthday the picker starts at today, which `open` has set to 2026-05-14.
    expect(selectedDay()).toBe('14');
    fireEvent.change(year(), { target: { value: '1985' } });
    fireEvent.change(month(), { target: { value: '0' } });
    fireEvent.click(within(picker()).getByRole('button', { name: /^1985年1月7日/ }));
    api.answer(USER_INFO_PATH, ok({ birthday: '1985-01-07' }));
    fireEvent.click(within(picker()).getByRole('button', { name: '确定' }));
    await advance(200);
    // The month and day are padded to two digits: January 7 is sent as `01-07`.
    expect(sent()).toEqual([{ title: '生日', text: '1985-01-07' }]);
    expect(toasts).toEqual(['修改成功']);
    expect(rows()['生日']).toBe('1985-01-07');
  });

  it('sends the day it started at when "确定" comes first; back sends nothing', async () => {
    const { navigator } = await open(ok(FULL));
    await tapRow('生日');
    // Back closes the picker without a date, and the page then has nothing to submit.
    navigator.handleBack();
    await advance(200);
    expect(sent()).toEqual([]);
    await tapRow('生日');
    fireEvent.click(within(picker()).getByRole('button', { name: '确定' }));
    await advance(200);
    expect(sent()).toEqual([{ title: '生日', text: '1990-05-03' }]);
  });

  it.each([
    {
      label: 'today',
      now: new Date(2026, 4, 14, 9, 0),
      years: '2026年',
      last: '2026年5月14日',
      next: '2026年5月15日',
      start: '2026-05-14',
    },
    {
      label: '2029-01-01, when today comes later',
      now: new Date(2031, 2, 1, 9, 0),
      years: '2029年',
      last: '2029年1月1日',
      next: '2029年1月2日',
      start: '2029-01-01',
    },
  ])('offers no day before 1940-01-01 or after $label', async ({ now, years: lastYear, last, next, start }) => {
    await open(ok({ birthday: '2029-01-01' }));
    // Has to follow `open`, which sets its own time. It still takes effect because the page reads
    // today's date when the row is tapped, not when it mounts.
    vi.setSystemTime(now);
    await tapRow('生日');
    const years = within(year()).getAllByRole('option');
    // The last year offered follows the earlier of today and 2029-01-01: 2026 in the first case,
    // 2029 in the second although today is in 2031.
    expect([years[0]?.textContent, years.at(-1)?.textContent]).toEqual(['1940年', lastYear]);
    expect(within(picker()).getByRole('button', { name: new RegExp(`^${last}`) })).toHaveProperty('disabled', false);
    // The last day itself can be chosen and the next one is shown but disabled. The pattern ends
    // in "日", so the 1st does not match the 10th.
    expect(within(picker()).getByRole('button', { name: new RegExp(`^${next}`) })).toHaveProperty('disabled', true);
    fireEvent.click(within(picker()).getByRole('button', { name: '确定' }));
    await advance(200);
    // a stored day in the future starts the picker at the last day offered
    expect(sent()).toEqual([{ title: '生日', text: start }]);
  });
});
