// The profile page against the development server, as the demo account, from the "我的" tab, on the
// real clock.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  back,
  openUcTab,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  topRoute,
  until,
  useBrowserSuite,
  type Viewport,
} from './harness';

/**
 * The first test renames the account, yet `openProfile` waits for the starting nickname each time,
 * so the tests depend on the server's data being reset.
 */
const suite = useBrowserSuite({ resetServer: true });

const top = topRoute;
/**
 * Only the start of the button's name is fixed, so the row is found whatever value follows the
 * title.
 */
const row = (page: Page, title: string) => top(page).getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Finds the list item whose title matches exactly and then reads the value inside that same item,
 * so a title that is part of a longer one cannot pick the wrong row.
 */
const value = (page: Page, title: string) =>
  top(page)
    .locator('.unit-list-text', { has: page.locator('.unit-list-text__title', { hasText: new RegExp(`^${title}$`) }) })
    .locator('.unit-list-text__value');
const toastShown = (page: Page, text: string) => page.locator('.toast-host').getByText(text).waitFor();

/** Opens the profile from the tab's header (its avatar or "完善资料"), once it has loaded. */
async function openProfile(page: Page, from: '头像' | '完善资料'): Promise<void> {
  await page.locator('.uc-header').getByRole('button', { name: from, exact: true }).click();
  await top(page).getByRole('heading', { name: '我的资料', exact: true }).waitFor();
  // The heading can be there before the data is, so the nickname is awaited too. This works only
  // while the account still has its starting nickname: open the profile before changing it.
  await until(async () => (await value(page, '昵称').textContent()) === '创业者小舟', 'the profile loaded');
  await page.waitForTimeout(650);
}

/**
 * Returns only once the row shows exactly `text`, so a caller can check the effects of the save
 * straight away. A text that the field shortens would never match and the wait would fail. `title`
 * has to be the row's title and the dialog's name alike.
 */
async function editText(page: Page, title: string, text: string): Promise<void> {
  await row(page, title).click();
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await until(async () => (await value(page, title).textContent()) === text, `${title} saved`);
}

/** Each text's size in design units (750 to the width): it grows with the screen as the rest of the app does. */
async function expectUnits(viewport: Viewport, sizes: readonly (readonly [Locator, number])[]): Promise<void> {
  // The unit stops growing at a width of 500. At 375 it is 0.5 px and at 414 it is 0.552 px, so 34
  // units are 17 px and about 18.77 px.
  const unit = Math.min(viewport.width, 500) / 750;
  // A locator may match many elements, such as the days of the picker; the first one is measured
  // for all of them.
  const shown = await Promise.all(
    sizes.map(([locator]) => locator.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))),
  );
  // Turns pixels back into units and rounds to a tenth, so that small fractions from the browser
  // do not fail the comparison.
  expect(shown.map((px) => Math.round((px / unit) * 10) / 10)).toEqual(sizes.map(([, units]) => units));
}

describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('the profile at $label', ({ label, viewport }) => {
  it('a nickname changed in its dialog is kept, and the tab header shows it after back', async () => {
    const { page, token } = await openUcTab(suite, viewport);
    await openProfile(page, '完善资料');
    expect(await value(page, '我的职业').textContent()).toBe('选择我的职业');
    await row(page, '昵称').click();
    const dialog = page.getByRole('dialog', { name: '昵称' });
    const field = dialog.getByRole('textbox');
    expect(await field.inputValue()).toBe('创业者小舟');
    await field.fill('');
    // Typed key by key, as a user would, to meet the field's own limit: of these ten characters
    // the first eight stay.
    await field.pressSequentially('小舟同学和他的朋友们');
    expect(await field.inputValue()).toBe('小舟同学和他的朋');
    await field.fill('小舟同学');
    await expectUnits(viewport, [
      [dialog.locator('.sub-form-dialog__title'), 34],
      [dialog.locator('.sub-form-dialog__row'), 30],
      [dialog.getByRole('button', { name: '确定' }), 30],
    ]);
    await screenshot(page, `profile-nickname-${label}`);
    await dialog.getByRole('button', { name: '确定' }).click();
    await toastShown(page, '修改成功');
    await until(async () => (await value(page, '昵称').textContent()) === '小舟同学', 'the new nickname shown');
    // Asks the server itself, which shows that the name was saved and not merely drawn. The avatar
    // must be unchanged by the edit.
    const head = await suite.server.api('/app/user/getUserHead', undefined, token);
    expect(head.data).toMatchObject({ nickname: '小舟同学', userHead: 'images/avatars/avatar_demo.png' });
    // The message would otherwise still be in the picture.
    await page.locator('.toast-host').getByText('修改成功').waitFor({ state: 'detached' });
    await screenshot(page, `profile-${label}`);
    await back(page);
    await until(
      async () => (await page.locator('.uc-header__nickname').textContent()) === '小舟同学',
      'the nickname in the tab header',
    );
  });
  it('draws the sex dialog, the birthday picker and the avatar sheet in design units', async () => {
    const { page } = await openUcTab(suite, viewport);
    await openProfile(page, '头像');
    await expectUnits(viewport, [
      [top(page).locator('.unit-list-text__title'), 34],
      [top(page).locator('.unit-list-text__value'), 30],
    ]);

    await row(page, '性别').click();
    const sex = page.getByRole('dialog', { name: '性别' });
    await page.waitForTimeout(400);
    await expectUnits(viewport, [
      [sex.locator('.sub-form-dialog__title'), 34],
      [sex.getByRole('button', { name: '男士' }), 30],
    ]);
    await screenshot(page, `profile-sex-${label}`);
    // Going back here closes only the dialog. The profile has to stay open, because the next step
    // taps another of its rows.
    await back(page);
    await sex.waitFor({ state: 'detached' });

    await row(page, '生日').click();
    const picker = page.getByRole('dialog', { name: '选择生日' });
    await page.waitForTimeout(400);
    // The day sample leaves out the selected day, which may be styled differently from the rest.
    await expectUnits(viewport, [
      [picker.locator('.birthday-picker__date'), 40],
      [picker.getByRole('button', { name: '取消' }), 30],
      [picker.locator('.rdp-day:not(.rdp-selected) .rdp-day_button'), 30],
    ]);
    await screenshot(page, `profile-birthday-${label}`);
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });

    await row(page, '我的头像').click();
    const sheet = page.getByRole('dialog', { name: '更换头像' });
    await page.waitForTimeout(400);
    await expectUnits(viewport, [[sheet.getByRole('button', { name: '相册' }), 34]]);
    await screenshot(page, `profile-avatar-sheet-${label}`);
  });
});

describe('the profile', () => {
  it('all six fields set book 20 points once, and the tab shows them after back', async () => {
    const { page, token } = await openUcTab(suite);
    const points = async () => (await suite.server.api('/app/home/scoreNumber', undefined, token)).data as number;
    // Later totals are compared with this starting value, so the test does not depend on how many
    // points the account begins with.
    const before = await points();
    await page.getByRole('button', { name: `我的积分: ${before} 分` }).waitFor();
    await openProfile(page, '头像');

    await editText(page, '我的职业', '产品经理');
    await row(page, '性别').click();
    const sex = page.getByRole('dialog', { name: '性别' });
    await sex.getByRole('button', { name: '女士' }).click();
    await sex.getByRole('button', { name: '确定' }).click();
    await until(async () => (await value(page, '性别').textContent()) === '女士', 'the sex saved');

    await row(page, '生日').click();
    const picker = page.getByRole('dialog', { name: '选择生日' });
    await picker.getByRole('button', { name: '取消' }).click();
    // The same locator serves the second opening, so the first picker has to be gone before the
    // row is tapped again.
    await picker.waitFor({ state: 'detached' });
    await row(page, '生日').click();
    await picker.getByRole('combobox', { name: '选择年份' }).selectOption('1990');
    // Months count from 0 here: the value 4 is May, as the label of the day button below confirms.
    await picker.getByRole('combobox', { name: '选择月份' }).selectOption('4');
    // The pattern includes the character after the day number, so 3 cannot match 30 or 31; the
    // rest of the label is left open.
    await picker.getByRole('button', { name: /^1990年5月3日/ }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await until(async () => (await value(page, '生日').textContent()) === '1990-05-03', 'the birthday saved');

    await editText(page, '收件地址', '浙江省杭州市西湖区文三路100号创业大厦12楼');
    // Five of the six fields are set by now, the nickname having been there from the start, and
    // nothing may be booked yet.
    expect(await points()).toBe(before);
    await editText(page, '未来目标', '三年内带领团队完成A轮融资');
    await until(async () => (await points()) === before + 20, 'the points booked');
    // Changes a field of a profile that is already complete: the total must stay at 20 above the
    // start, not rise to 40.
    await editText(page, '未来目标', '五年内上市');
    expect(await points()).toBe(before + 20);

    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.locator('.toast-host').getByText('修改成功').waitFor({ state: 'detached' });
    await screenshot(page, 'profile-full-375x812');
    const info = await suite.server.api('/app/user/getUserInfo', undefined, token);
    // `toEqual` also fails on additional fields, so the answer must hold exactly these six. The
    // choice 女士 is stored as the text 0.
    expect(info.data).toEqual({
      nickname: '创业者小舟',
      sex: '0',
      birthday: '1990-05-03',
      occupation: '产品经理',
      address: '浙江省杭州市西湖区文三路100号创业大厦12楼',
      target: '五年内上市',
    });
    await back(page);
    // This button showed the old total before the profile was opened, so finding it with the new
    // one proves that the tab was brought up to date on return.
    await page.getByRole('button', { name: `我的积分: ${before + 20} 分` }).waitFor();
    expect(await page.locator('.uc-option', { hasText: '积分详情' }).locator('.uc-option__value').textContent()).toBe(
      `${before + 20} 分`,
    );
  });
});
