// The catalogue against the development server, logged in as the demo account: the category list,
// the rankings and the secret list from the home tab, and the favourites and purchased tabs.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../../server/accounts';
import { back, openHome, PHONE_LARGE, PHONE_SMALL, screenshot, until, useBrowserSuite, vipShown } from './harness';

/**
 * Drives the catalogue screens in a real browser and checks them from two sides: what the page
 * draws, and what was asked of the server. The scenarios start with openHome and get past its
 * "稍后查看" prompt, then move by clicks alone. Where a result can't be judged from the screen, they
 * compare it with the recorded requests or with an answer fetched directly through suite.server,
 * which also sets up a membership and a delayed answer. The list is drawn only around the view, so
 * rows are found by title or index and long lists are scrolled first. The closing group goes
 * through the screens at two phone sizes mainly to take pictures.
 */
const suite = useBrowserSuite({ resetServer: true });

/**
 * Works once per opened home page, because it first clicks the prompt away and would wait in vain
 * for it a second time. Tests that come back to home and open another category therefore click
 * .home-category themselves. It waits for the page, not for its rows; callers that count rows or
 * scroll wait for the first row on their own.
 */
async function openCategory(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '稍后查看' }).click();
  await page.locator('.home-category').getByRole('button', { name: title }).click();
  await page.locator('.subclass-page').waitFor();
  await page.waitForTimeout(650);
}

/**
 * The locator is evaluated anew at each use and finds only the rows drawn at that moment, so its
 * count is not the length of the list.
 */
const subRows = (page: Page) => page.locator('.subclass-page .sub-item');

/** The category "政策解读" opened from home, its first row still for sale, and that row's title. */
async function unboughtRow(page: Page) {
  await openCategory(page, '政策解读');
  // The row is defined by its "购买" button, not by its position. Once the report is bought the same
  // locator moves on to the next unbought row, which is why the title is returned too: callers use
  // it to find the report again. Without exact, "购买" would also match "已购买".
  const row = subRows(page)
    .filter({ has: page.getByRole('button', { name: '购买', exact: true }) })
    .first();
  return { row, title: (await row.locator('.sub-item__title').textContent()) ?? '' };
}

/** Scrolls the list to its end until a scroll brings no more: the footer shows between pages too. */
async function scrollToEnd(page: Page, box: string): Promise<void> {
  const list = page.locator(box);
  // No scroll height is negative, so the first pass can never count as the end. With heights of
  // 2000, 3500 and 3500 the third pass returns, provided the footer is there.
  let height = -1;
  // Bounds the loop at 20 passes, about 12 seconds of pauses, so a list that keeps growing ends in
  // the error below and not in an endless scroll.
  for (let i = 0; i < 20; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The next page has this long to arrive and make the list taller. An answer slower than this
    // leaves the height unchanged and, with the footer showing, would be taken for the end.
    await page.waitForTimeout(600);
    const now = await list.evaluate((el) => el.scrollHeight);
    if (now === height && (await list.getByText('没有更多数据').count()) > 0) return;
    height = now;
  }
  throw new Error(`${box} did not reach its end`);
}

describe('the category list', () => {
  it('pages to "没有更多数据"; a report collected there and removed under "收藏" leaves a refill row', async () => {
    const { page, requests } = await openHome(suite);
    await openCategory(page, '政策解读');
    await subRows(page).first().waitFor();
    await scrollToEnd(page, '.subclass-page__list');
    // only the rows near the view are drawn: the last one is the category's last report
    const last = (
      await suite.server.api('/app/article/list', { parentId: '15', pageNo: 3 }, await suite.server.login())
    ).data as {
      title: string;
    }[];
    expect(
      await subRows(page)
        .filter({ hasText: last.at(-1)?.title ?? '-' })
        .count(),
    ).toBe(1);
    // Takes the page numbers from the browser's own requests. The direct call for page 3 above is
    // the test's and must not appear among them.
    const pages = requests
      .filter((r) => r.path === '/app/article/list')
      .map((r) => (r.body as { pageNo: number }).pageNo);
    // Compares the whole sequence, so a page asked twice, skipped or out of order fails. The last
    // report comes from page 3, so the request for page 4 is the one that adds no further row.
    expect(pages).toEqual([1, 2, 3, 4]);

    // At the end of the list the top rows are not in the document, so the list has to go back up
    // before row 0 can be found.
    await page.locator('.subclass-page__list').evaluate((el) => el.scrollTo(0, 0));
    // the first row, with the head image above it, is drawn again
    await page.locator('.subclass-page__head').waitFor();
    await page.waitForTimeout(300);
    // Chosen by index because the first drawn row need not be the first of the list.
    const first = page.locator('.subclass-page__row[data-index="0"] .sub-item');
    const title = (await first.locator('.sub-item__title').textContent()) ?? '';
    await first.getByRole('button', { name: '收藏', exact: true }).click();
    // The changed label shows that the click has taken effect before the page is left.
    await first.getByRole('button', { name: '已收藏' }).waitFor();
    await back(page);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '收藏' }).click();
    const favourites = page.locator('.collect-item');
    await favourites.first().waitFor();
    // The report collected last has to stand at the top of the favourites; the deletion below
    // relies on that too.
    expect(await favourites.first().locator('.collect-item__title').textContent()).toBe(title);
    // Count and last title are both noted before the deletion. With 10 rows shown, removing one
    // leaves 9 and the refill makes 10 again; the changed last title then tells a real refill from
    // a row that was never removed.
    const shown = await favourites.count();
    const lastBefore = await favourites.last().locator('.collect-item__title').textContent();
    await favourites.first().getByRole('button', { name: '删除' }).click();
    await page.getByText('您是否确定删除当前收藏报告？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await until(
      async () => (await favourites.first().locator('.collect-item__title').textContent()) !== title,
      'the row removed',
    );
    // the server brought the favourite after the last listed one
    await until(async () => (await favourites.count()) === shown, 'the refill row');
    expect(await favourites.last().locator('.collect-item__title').textContent()).not.toBe(lastBefore);
  });

  it('shows the points gate and the closed notice', async () => {
    const { page } = await openHome(suite);
    await openCategory(page, '资本运作');
    // In this category a click on the cover must bring up the points notice.
    await subRows(page).first().locator('.sub-item__cover').click();
    await page.getByText('您的积分未达到2000分，由于专业性基础不足原因，暂时不能购买、阅读。').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await back(page);
    await page.locator('.home-category').getByRole('button', { name: '出海前沿' }).click();
    await page.getByText(/本栏目报告产品正在出版审核中/).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // Gives a list page that opened in spite of the notice time to appear; checked at once, its
    // absence would prove little.
    await page.waitForTimeout(700);
    expect(await page.locator('.subclass-page').count()).toBe(0);
  });

  it('after "会员免费" and back with a membership, the listed rows and the next page are owned', async () => {
    const { page, requests } = await openHome(suite);
    await openCategory(page, '政策解读');
    await subRows(page).first().waitFor();
    // Makes sure something is for sale to begin with, or the later count of zero would hold
    // without any membership.
    expect(
      await page.locator('.subclass-page').getByRole('button', { name: '购买', exact: true }).count(),
    ).toBeGreaterThan(0);
    const vip = subRows(page).first().getByRole('button', { name: '会员免费' });
    expect(await vip.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    await vip.click();
    await vipShown(page);
    // The membership is granted on the server while the membership page is open, so the app can
    // learn of it only by asking again after the return.
    await suite.server.control('account', { phone: DEMO_ACCOUNT.phone, vipLimitDate: '2099-12-31 00:00:00' });
    await back(page);
    await until(
      async () =>
        (await page.locator('.subclass-page').getByRole('button', { name: '购买', exact: true }).count()) === 0,
      'every row owned',
    );
    // Counted after the drawn rows have turned to owned. The scroll must add requests, so the
    // final check also covers rows fetched with the membership in place.
    const loaded = requests.filter((r) => r.path === '/app/article/list').length;
    await scrollToEnd(page, '.subclass-page__list');
    expect(requests.filter((r) => r.path === '/app/article/list').length).toBeGreaterThan(loaded);
    expect(await page.locator('.subclass-page').getByRole('button', { name: '购买', exact: true }).count()).toBe(0);
  });

  it.each([
    { label: 'paid through the stand-in sheet becomes owned', pay: true },
    { label: 'left unpaid stays unbought', pay: false },
  ])('a report bought from its row and $label', async ({ pay }) => {
    const { page } = await openHome(suite);
    const { row, title } = await unboughtRow(page);
    // Read before the purchase, while the row still shows a price. The two screens write it
    // differently: "¥ 5元" in the row becomes "￥5" for the comparison, with the full-width sign and
    // without the space and "元".
    const price = (await row.locator('.sub-item__money').textContent()) ?? '';
    await row.getByRole('button', { name: '购买', exact: true }).click();
    const payment = page.locator('.route').last();
    await payment.getByRole('button', { name: '确认支付', exact: true }).waitFor();
    expect(await payment.textContent()).toContain(title);
    // the row's price, written as the payment screen shows amounts
    expect(await payment.textContent()).toContain(price.replace('¥ ', '￥').replace('元', ''));
    if (pay) {
      await payment.getByRole('radio', { name: '支付宝支付' }).click();
      await payment.getByRole('button', { name: '确认支付', exact: true }).click();
      await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '付款', exact: true }).click();
    } else {
      await back(page);
    }
    // Looks the report up by title, since the row locator from unboughtRow no longer matches it
    // after payment.
    const after = subRows(page).filter({ hasText: title }).first();
    // The list stays in the document beneath the payment screen, so finding it is not enough; it
    // has to be in the topmost route.
    await until(
      async () => (await page.locator('.route').last().locator('.subclass-page').count()) === 1,
      'back on the list',
    );
    if (pay) await after.getByRole('button', { name: '已购买', exact: true }).waitFor();
    else expect(await after.getByRole('button', { name: '购买', exact: true }).count()).toBe(1);
  });

  it.each([PHONE_SMALL, PHONE_LARGE])(
    'at $width x $height, a report bought in the reader shows as bought in the list on return',
    async (viewport) => {
      const { page } = await openHome(suite, viewport);
      const { row, title } = await unboughtRow(page);
      await row.locator('.sub-item__texts').click();
      // Means whichever route is on top when it is used: the payment screen while that is open,
      // and the reader again after it closes.
      const reader = page.locator('.route').last();
      await reader.getByRole('button', { name: '购买报告' }).click();
      const payment = page.locator('.route').last();
      await payment.getByRole('button', { name: '确认支付', exact: true }).click();
      await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '付款', exact: true }).click();
      // Has to come before the check on the reader. While the payment screen is still on top, the
      // reader locator points at it, and a missing "购买报告" button there would pass too early.
      await until(async () => (await page.locator('section.payment').count()) === 0, 'payment closed');
      // the reader reloads the report it has sold: its buy button goes
      await until(async () => (await reader.getByRole('button', { name: '购买报告' }).count()) === 0, 'reader owns it');
      await back(page);
      await subRows(page)
        .filter({ hasText: title })
        .first()
        .getByRole('button', { name: '已购买', exact: true })
        .waitFor();
      // the notice of the payment has gone before the picture
      await page.waitForTimeout(2_100);
      await screenshot(page, `subclass-bought-on-return-${viewport.width}x${viewport.height}`);
    },
  );
});

describe('the rankings', () => {
  it('never shows a page that was delayed across a tab switch', async () => {
    const { page } = await openHome(suite);
    // Set before the rankings are opened, so that an answer is still on its way when the tab
    // changes.
    await suite.server.control('fault', { path: '/app/article/articleHot', fault: { kind: 'delay', ms: 1_500 } });
    await page.getByRole('button', { name: '稍后查看' }).click();
    await page.locator('.home-category').getByRole('button', { name: '热门排行' }).click();
    await page.getByRole('tab', { name: '创业洞察' }).waitFor();
    await page.getByRole('tab', { name: '行业观察' }).click();
    await suite.server.control('fault', { path: '/app/article/articleHot', fault: null });
    await page.locator('.ranking-item').first().waitFor({ timeout: 10_000 });
    // Longer than the 1500 ms delay, so a late answer has arrived and had its chance to replace
    // the rows before the titles are read.
    await page.waitForTimeout(2_000);
    const industry = (
      await suite.server.api('/app/article/list', { parentId: '12', pageNo: 1 }, await suite.server.login())
    ).data as { title: string }[];
    const titles = await page.locator('.ranking-item__title').allTextContents();
    // Both sides are sorted, so this compares which reports are listed and not their order. A
    // single title from the other tab is enough to fail.
    expect(titles.sort()).toEqual(industry.map((r) => r.title).sort());
  });
});

describe('the secret list', () => {
  it('plays all, turns the order and plays on, with the current row marked', async () => {
    const { page } = await openHome(suite);
    await page.getByRole('button', { name: '稍后查看' }).click();
    await page.getByRole('button', { name: '更多' }).click();
    const rows = page.locator('.secret-item');
    await rows.first().waitFor();
    // Kept as text because the first row becomes another report once the order is turned.
    const firstTitle = (await rows.first().locator('.secret-item__title').textContent()) ?? '';
    await page.getByRole('button', { name: '全部播放' }).click();
    const bar = page.locator('.secret-page .audio-control');
    // The button names what a click would do, so "暂停" means that audio is playing and "播放" that it
    // is paused.
    await bar.getByRole('button', { name: '暂停' }).waitFor();
    await until(
      async () =>
        (await page.locator('.secret-item[aria-current="true"] .secret-item__title').textContent()) === firstTitle,
      'the first row marked',
    );
    await page.getByRole('button', { name: '倒序' }).click();
    await page.getByRole('button', { name: '正序' }).waitFor();
    await until(
      async () => (await rows.first().locator('.secret-item__title').textContent()) !== firstTitle,
      'the list in the other order',
    );
    // In the reversed order the playing report has moved to the end and is not drawn until the
    // list is scrolled there. The mark must have followed the report, not stayed with the first
    // position.
    await scrollToEnd(page, '.secret-page__list');
    expect(await page.locator('.secret-item[aria-current="true"] .secret-item__title').textContent()).toBe(firstTitle);
    // The same button works both ways: this click pauses the running audio, and the next one
    // resumes it.
    await page.getByRole('button', { name: '继续播放' }).click();
    await bar.getByRole('button', { name: '播放' }).waitFor();
    await page.getByRole('button', { name: '继续播放' }).click();
    await bar.getByRole('button', { name: '暂停' }).waitFor();
  });
});

describe('the purchased tab', () => {
  it('"播放" posts the history, "下载" leads to "已下载", and the lapsed row shows as lapsed', async () => {
    const { page, requests } = await openHome(suite);
    await page.getByRole('button', { name: '稍后查看' }).click();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '已购' }).click();
    const rows = page.locator('.buy-item');
    await rows.first().waitFor();
    const first = rows.first();
    const title = (await first.locator('.buy-item__title').textContent()) ?? '';
    await first.getByRole('button', { name: '播放', exact: true }).click();
    await page.locator('.audio-control').getByRole('button', { name: '暂停' }).waitFor();
    await until(() => requests.some((r) => r.path === '/app/article/insertHistory'), 'the history entry');
    expect(requests.find((r) => r.path === '/app/article/insertHistory')?.body).toMatchObject({ title });

    await first.getByRole('button', { name: '更多...' }).click();
    await page.getByRole('button', { name: '下载', exact: true }).click();
    // the queue downloads the audio and moves the report into the local table
    await until(
      async () => {
        await page.waitForTimeout(500);
        await first.getByRole('button', { name: '更多...' }).click();
        // the sheet asks the local database whether the report is stored, and redraws once it knows
        const done = await page
          .getByRole('button', { name: '已下载', exact: true })
          .waitFor({ timeout: 2_000 })
          .then(
            () => true,
            () => false,
          );
        // The sheet is closed whether or not the report was ready, because the next attempt opens
        // it again from the row.
        await page.locator('.buy-sheet__close').click();
        await page.waitForTimeout(300);
        return done;
      },
      'the report downloaded',
      30_000,
    );

    await scrollToEnd(page, '.buy-page__list');
    const lapsed = rows.filter({ has: page.locator('.buy-item__date--lapsed') });
    // There must be exactly one lapsed row; the click below also needs its locator to match a
    // single button.
    expect(await lapsed.count()).toBe(1);
    await lapsed.getByRole('button', { name: '更多...' }).click();
    // For a lapsed report the sheet offers this entry, and choosing it must just close the sheet.
    await page.getByRole('button', { name: '当前报告已过期' }).click();
    await page.waitForTimeout(400);
    expect(await page.locator('.buy-sheet').count()).toBe(0);
  });
});

// The label goes into the picture names, so the two sizes don't overwrite each other's files.
describe.each([
  { label: '375x812', viewport: PHONE_SMALL },
  { label: '414x896', viewport: PHONE_LARGE },
])('catalogue screens at $label', ({ label, viewport }) => {
  it('draws the category, its points dialog and closed notice, the rankings and the secret list playing', async () => {
    const { page } = await openHome(suite, viewport);
    await openCategory(page, '政策解读');
    await subRows(page).first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `category-${label}`);
    await back(page);
    // Clicked directly, since the prompt that openCategory expects was already dismissed at the
    // first category.
    await page.locator('.home-category').getByRole('button', { name: '资本运作' }).click();
    await subRows(page).first().locator('.sub-item__cover').click();
    await page.getByText(/您的积分未达到2000分/).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `category-points-dialog-${label}`);
    await page.getByRole('button', { name: '确定' }).click();
    await back(page);
    await page.locator('.home-category').getByRole('button', { name: '出海前沿' }).click();
    await page.getByText(/本栏目报告产品正在出版审核中/).waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, `category-closed-${label}`);
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForTimeout(700);
    await page.locator('.home-category').getByRole('button', { name: '热门排行' }).click();
    await page.locator('.ranking-item').first().waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, `rankings-${label}`);
    await back(page);
    await page.getByRole('button', { name: '更多' }).click();
    await page.locator('.secret-item').nth(1).click();
    await page.locator('.secret-page .audio-control').getByRole('button', { name: '暂停' }).waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, `secret-playing-${label}`);
  });

  it("draws the favourites' delete dialog and the purchased sheet", async () => {
    const { page } = await openHome(suite, viewport);
    await page.getByRole('button', { name: '稍后查看' }).click();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '收藏' }).click();
    await page.locator('.collect-item').first().getByRole('button', { name: '删除' }).click();
    await page.getByText('您是否确定删除当前收藏报告？').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `favourites-delete-${label}`);
    // Cancelling keeps the favourite and clears the dialog away before the next tab is clicked.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '已购' }).click();
    await page.locator('.buy-item').first().getByRole('button', { name: '更多...' }).click();
    await page.getByRole('button', { name: '阅读报告' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `purchased-sheet-${label}`);
  });
});
