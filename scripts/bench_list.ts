// Prints, from Chromium, what a long category list costs: the time from a page's reply to its rows
// being drawn, and the length of one scroll frame, near the top of a 1,000-row list and at its end,
// with their ratio. Run with `npm run bench:list` (builds the test build first).
import { chromium, type Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../server/accounts';
import { chromiumArgs, findChromium, PHONE_SMALL, startServer } from '../tests/e2e/harness';

const ROWS = 1_000;
const CATEGORY = '15';
const SCROLL_FRAMES = 60;
// pages timed near the top and at the end of the list
const SAMPLE_PAGES = 40;
// the whole paging takes a few seconds; past this something it waits for never came
const PAGING_LIMIT_MS = 120_000;

interface Probe {
  /** performance.now() of each list reply's arrival, by page number */
  replies: Record<number, number>;
  /** performance.now() of the frame after each change of the list, with the replies come by then */
  drawn: { replies: number; at: number }[];
  /** performance.now() of each change of the list itself (the commit, before any frame), with the replies come by then */
  changed: { replies: number; at: number }[];
}

const server = await startServer();
await server.control('home', { generated: { parentId: CATEGORY, count: ROWS } });
const login = await server.api('/login/passLogin', { phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password });
const token = (login.data as { Authorization: string }).Authorization;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
try {
  const context = await browser.newContext({
    viewport: PHONE_SMALL,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a helper that the functions sent into the page do not carry
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(
    ([t, phone]) => {
      localStorage.setItem('yxz:authorization', t);
      localStorage.setItem('yxz:userPhone', phone);
      // the reply's arrival, taken where the app's own request ends
      const probe = { replies: {}, drawn: [], changed: [] } as Probe;
      (window as unknown as { __listProbe: Probe }).__listProbe = probe;
      const realFetch = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const response = await realFetch(input, init);
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.endsWith('/app/article/list') && typeof init?.body === 'string') {
          const { pageNo } = JSON.parse(init.body) as { pageNo: number };
          const body = await response.clone().arrayBuffer();
          probe.replies[pageNo] = performance.now();
          return new Response(body, { status: response.status, headers: response.headers });
        }
        return response;
      };
    },
    [token, DEMO_ACCOUNT.phone] as const,
  );
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.locator('.bottom-bar').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '稍后查看' }).click();
  await page.locator('.home-category').getByRole('button', { name: '政策解读' }).click();
  await page.locator('.subclass-page .sub-item').first().waitFor();
  await watchRows(page);

  // page through to the end: every page of ten, then the empty one
  const pages = ROWS / 10;
  const pagingEnds = Date.now() + PAGING_LIMIT_MS;
  for (;;) {
    const replies = await page.evaluate(
      () => Object.keys((window as unknown as { __listProbe: Probe }).__listProbe.replies).length,
    );
    const ended = await page.locator('.subclass-page .report-list__footer', { hasText: '没有更多数据' }).count();
    if (replies > pages && ended) break;
    if (Date.now() > pagingEnds) {
      throw new Error(
        `bench:list: after ${PAGING_LIMIT_MS / 1000} s, ${replies} of ${pages + 1} list replies came` +
          (ended ? '' : ' and the footer ".report-list__footer" never said "没有更多数据"'),
      );
    }
    await page.locator('.subclass-page__list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(30);
  }

  const probe = await page.evaluate(() => (window as unknown as { __listProbe: Probe }).__listProbe);
  const delay =
    (seen: Probe['drawn']) =>
    (pageNo: number): number => {
      const reply = probe.replies[pageNo];
      const after = seen.find((d) => d.replies >= pageNo && d.at >= (reply ?? 0));
      if (reply === undefined || !after) return Number.NaN;
      return after.at - reply;
    };
  const drawDelay = delay(probe.drawn);
  const changeDelay = delay(probe.changed);
  const median = (xs: number[]): number => {
    const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)] ?? Number.NaN;
  };
  // a draw is seen at a frame, so one page's figure is a whole frame off either way: forty pages each (of the hundred) keep the medians steady
  const pagesFrom = (first: number): number[] => Array.from({ length: SAMPLE_PAGES }, (_, i) => first + i);
  const topDraw = median(pagesFrom(2).map(drawDelay));
  const endDraw = median(pagesFrom(pages - SAMPLE_PAGES + 1).map(drawDelay));
  const topChange = median(pagesFrom(2).map(changeDelay));
  const endChange = median(pagesFrom(pages - SAMPLE_PAGES + 1).map(changeDelay));

  const endFrame = await scrollFrames(page, 'end');
  const topFrame = await scrollFrames(page, 'top');

  const ms = (v: number): string => `${v.toFixed(1)} ms`.padStart(10);
  console.log(`Chromium ${browser.version()}, ${PHONE_SMALL.width}x${PHONE_SMALL.height}, a category of ${ROWS} rows`);
  console.log(
    `reply to drawn rows   top ${ms(topDraw)}   end ${ms(endDraw)}   end/top ${(endDraw / topDraw).toFixed(2)}`,
  );
  console.log(
    `reply to rows changed top ${ms(topChange)}   end ${ms(endChange)}   end/top ${(endChange / topChange).toFixed(2)}   (the work, before the frame)`,
  );
  console.log(
    `one scroll frame      top ${ms(topFrame)}   end ${ms(endFrame)}   end/top ${(endFrame / topFrame).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.close();
}

/** Records, for every change of the list, the frame after it (when the change is on screen). */
async function watchRows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __listProbe: Probe }).__listProbe;
    const list = document.querySelector('.subclass-page__list');
    if (!list) throw new Error('no list');
    // any change of the list's rows or of its height: the frame after it shows the change
    new MutationObserver(() => {
      const replies = Object.keys(probe.replies).length;
      probe.changed.push({ replies, at: performance.now() });
      requestAnimationFrame(() => probe.drawn.push({ replies, at: performance.now() }));
    }).observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  });
}

/** The median length of the frames of a steady scroll, near the top or at the end of the list. */
function scrollFrames(page: Page, where: 'top' | 'end'): Promise<number> {
  return page.locator('.subclass-page__list').evaluate(
    (el, [at, frames]) =>
      new Promise<number>((resolve) => {
        el.scrollTo(0, at === 'top' ? 0 : el.scrollHeight);
        const step = at === 'top' ? 40 : -40;
        const lengths: number[] = [];
        let last = 0;
        const frame = (t: number) => {
          if (last) lengths.push(t - last);
          last = t;
          if (lengths.length >= frames) {
            lengths.sort((a, b) => a - b);
            resolve(lengths[Math.floor(lengths.length / 2)] ?? Number.NaN);
            return;
          }
          el.scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [where, SCROLL_FRAMES] as const,
  );
}
