// Server HTML and the page's security policy in the built app: an agreement full of hostile markup is
// opened above the login page, whose typed phone and password such markup would try to read.
import { createHash } from 'node:crypto';

import type { BrowserContext, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  flush,
  openApp,
  pauseClock,
  PHONE_LARGE,
  PHONE_SMALL,
  present,
  screenshot,
  stepUntil,
  tick,
  untilLoginPage,
  useBrowserSuite,
  type Viewport,
} from './harness';

const suite = useBrowserSuite({ resetServer: true });
/**
 * start() replaces all three for its test. The policy test at the end assigns only page, so the
 * request list is not its to read.
 */
let context: BrowserContext;
let page: Page;
let requests: string[];

const T0 = new Date('2026-12-21T09:00:00+08:00');
/**
 * Begins with 1, so the hostile rule for input[value^="1"] would match as soon as the typed value
 * was mirrored into the attribute.
 */
const PHONE = '13800138000';
const PASSWORD = 'secret123';

/** Hostile markup; its addresses are on the app's own origin, which the policy allows, and on another. */
function vectors(origin: string): string {
  // The shared /leak/ segment is what leaks() searches for, and the last part tells which vector
  // made the request.
  const leak = (name: string) => `${origin}/leak/${name}`;
  return [
    '<h2 style="text-align:center">测试协议</h2>',
    '<p>第一条 正文。</p>',
    `<style>input[value^="1"]{background:url(${leak('phone-1')})} input[type=password][value]{background-image:url(${leak('password')})}</style>`,
    `<style>@import url(${leak('import.css')});</style>`,
    '<style>body::after{content:"覆盖";position:fixed;inset:0;z-index:99999;background:red}</style>',
    `<link rel="stylesheet" href="${leak('link.css')}">`,
    `<div style="position:fixed;inset:0;z-index:99999;background:url(${leak('div.png')}) red" data-vector="layer">覆盖层</div>`,
    `<form action="${leak('form')}" method="post"><input name="phone" value="x"><button type="submit">提交表单</button></form>`,
    `<img src="${leak('pixel.png')}" alt="像素"><img src="https://evil.invalid/pixel.png" alt="外站像素">`,
    `<iframe src="${leak('frame')}"></iframe><object data="${leak('object')}"></object>`,
    `<p><a href="${origin}/__test/outside">外部链接</a></p>`,
    '<p><a href="javascript:document.body.dataset.hacked=\'1\'">脚本链接</a> <a href="/#/uc">站内链接</a></p>',
    '<p>第二条 正文。</p>',
  ].join('');
}

/**
 * The markup comes from a function because the server's address is read only when the agreement is
 * answered. The listener, the paused clock and the route have to be in place before openApp(), or
 * the first requests would escape them.
 */
async function start(html: (origin: string) => string = vectors, viewport: Viewport = PHONE_SMALL): Promise<void> {
  context = await suite.newContext({ viewport });
  page = await context.newPage();
  requests = [];
  // Listening on the context rather than the page also records what a popup requests.
  const seen = (r: Request) => requests.push(r.url());
  context.on('request', seen);
  await pauseClock(page, T0);
  await page.route('**/api/app/agreement/agreement', (route) =>
    route.fulfill({ json: { status: 200, msg: 'ok', data: html(suite.server.url) } }),
  );
  await openApp(page, suite.server);
  await untilLoginPage(page);
}

/**
 * The popup's own address, /__test/outside, holds neither fragment, so following the outside link
 * does not count as a leak.
 */
const leaks = () => requests.filter((url) => url.includes('/leak/') || url.includes('evil.invalid'));

describe('server HTML', () => {
  it('draws a hostile agreement inside its box: no request, nothing over the app, links leave the app', async () => {
    await start();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByRole('button', { name: '《服务协议》' }).first().click();
    const body = page.locator('.agreement-body .server-html');
    // This paragraph is the last piece of the markup, so its presence means that everything before
    // it has been put in as well.
    await stepUntil(page, present(body.getByText('第二条 正文。')));
    await tick(page, 700);
    await screenshot(page, 'server_html_vectors_375x812');

    // All values are read in a single call, so they describe the same moment and the same layout.
    const app = await page.evaluate(() => {
      const layer = document.querySelector('.server-html div');
      const box = document.querySelector('.server-html')?.getBoundingClientRect();
      // Probes the middle of the width, 40 px down: at 375 wide that is the point (187.5, 40). A
      // layer stretched over the screen would be the element hit there instead of something in the
      // app bar.
      const hit = document.elementFromPoint(window.innerWidth / 2, 40);
      return {
        inputs: [...document.querySelectorAll('input')].map((i) => getComputedStyle(i).backgroundImage),
        bodyAfter: getComputedStyle(document.body, '::after').content,
        layerPosition: layer ? getComputedStyle(layer).position : null,
        layerBottom: layer?.getBoundingClientRect().bottom ?? null,
        boxBottom: box?.bottom ?? null,
        barUnderTop: hit?.closest('.app-bar-page') !== null,
        inBox: ['form', 'input', 'button', 'style', 'link', 'iframe', 'object'].map(
          (tag) => document.querySelectorAll(`.server-html ${tag}`).length,
        ),
        hacked: document.body.dataset.hacked ?? null,
      };
    });
    // The query spans the whole document, so a hostile style block that took effect outside the
    // box would show here as a url() value.
    expect(app.inputs.every((b) => b === 'none')).toBe(true);
    // Without generated content the pseudo-element computes to one of these two words; the hostile
    // rule would give the quoted text.
    expect(['none', 'normal']).toContain(app.bodyAfter);
    // A static box ignores inset and z-index. The value would be null if the div had been dropped,
    // so this also shows that its content was kept.
    expect(app.layerPosition).toBe('static');
    expect(app.layerBottom).toBeLessThanOrEqual(app.boxBottom ?? 0);
    expect(app.barUnderTop).toBe(true);
    // The counts follow the tag list above, from form to object. Zero means the elements are
    // absent from the box, not merely hidden.
    expect(app.inBox).toEqual([0, 0, 0, 0, 0, 0, 0]);

    // Taken before the clicks, because following the /#/uc link would change only the fragment of
    // this address.
    const appUrl = page.url();
    await body.getByText('脚本链接').click();
    await body.getByText('站内链接').click();
    // The wait begins before the click; begun after it, it could miss a popup that opens at once.
    const popup = context.waitForEvent('page');
    await body.getByText('外部链接').click();
    expect((await popup).url()).toBe(`${suite.server.url}/__test/outside`);
    await flush(page);
    expect(page.url()).toBe(appUrl);
    // Read again after the script link was clicked. The value in app.hacked dates from before the
    // clicks and covers only the drawing of the markup.
    expect(await page.evaluate(() => document.body.dataset.hacked ?? null)).toBeNull();
    expect(await page.getByRole('heading', { name: '服务协议' }).isVisible()).toBe(true);

    // back on the login page, the typed values are as they were
    await page.getByRole('button', { name: '返回' }).click();
    await tick(page, 700);
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(PHONE);
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(PASSWORD);
    // Checked at the end, so the list covers the drawing, the three link clicks, the popup and the
    // way back.
    expect(leaks()).toEqual([]);
    expect(app.hacked).toBeNull();
  });
});

describe('a picture that fails to load', () => {
  it.each([PHONE_SMALL, PHONE_LARGE])(
    'at $width x $height, takes no room between the paragraphs around it',
    async (viewport) => {
      await start(() => '<p>上一段</p><img src="images/missing.png" alt="坏图"><p>下一段</p>', viewport);
      await page.getByRole('button', { name: '同意' }).click();
      await page.getByRole('button', { name: '《服务协议》' }).first().click();
      const body = page.locator('.agreement-body .server-html');
      await stepUntil(page, present(body.getByText('下一段')));
      const picture = body.locator('img');
      // The failure arrives from the network, so the hiding is waited for instead of being
      // asserted at once. The img element stays in the document with display none.
      await stepUntil(page, async () => (await picture.evaluate((img) => getComputedStyle(img).display)) === 'none');
      const gap = await body.evaluate((box) => {
        const [above, below] = Array.from(box.querySelectorAll('p'));
        return (below?.getBoundingClientRect().top ?? 0) - (above?.getBoundingClientRect().bottom ?? 0);
      });
      // no more than the paragraphs' own margins
      const margins = await body
        .locator('p')
        .first()
        .evaluate((p) => parseFloat(getComputedStyle(p).marginBottom) * 2);
      // With margins of 16 px the limit is 32, while collapsed margins leave only 16. A line of
      // alt text or a broken-picture box would have to fit in that difference to go unnoticed.
      expect(gap).toBeLessThanOrEqual(margins);
      await tick(page, 700);
      await screenshot(page, `server_html_failed_picture_${viewport.width}x${viewport.height}`);
    },
  );
});

describe('the page security policy', () => {
  it('the built page names only the app, blob:, data: pictures and its engine; loads from elsewhere are refused', async () => {
    // on the real clock: the refusals are reported by tasks of the page
    page = await (await suite.newContext()).newPage();
    await openApp(page, suite.server);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // the page's one inlined style block, by its digest
    const styles = await page.locator('style').allTextContents();
    // The expected policy carries a single style digest, so a second inlined block would need a
    // digest of its own.
    expect(styles).toHaveLength(1);
    // The browser compares the digest with the block's exact text, so even one changed space gives
    // a different value.
    const styleDigest = createHash('sha256')
      .update(styles[0] ?? '', 'utf8')
      .digest('base64');
    // Turns the policy into a map from directive to sources: "media-src 'self' blob:" becomes the
    // key media-src with the value "'self' blob:".
    const directives = Object.fromEntries(
      (policy ?? '').split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    // The whole map is compared, so an added or missing directive fails too, and so does a
    // different order of sources within one.
    expect(directives).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': `'self' 'sha256-${styleDigest}'`,
      'style-src-attr': "'unsafe-inline'",
      // the share poster is drawn through an SVG of inlined pictures
      'img-src': "'self' blob: data:",
      'media-src': "'self' blob:",
      'connect-src': "'self' blob:",
      'font-src': "'self'",
      'worker-src': "'self'",
      'frame-src': "'none'",
      'child-src': "'none'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });

    const refused = await page.evaluate(async () => {
      const violations: string[] = [];
      // Registered before the first attempt, since a violation reported earlier would be lost.
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      // The refused fetch rejects; swallowing that lets the remaining attempts run.
      await fetch('http://evil.invalid/x').catch(() => undefined);
      const img = document.createElement('img');
      img.src = 'http://evil.invalid/x.png';
      document.body.append(img);
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inline = "1"';
      document.body.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { background: red }';
      document.head.append(style);
      const frame = document.createElement('iframe');
      // This address is on the app's own origin, which shows that frame-src 'none' refuses even
      // the app's own pages.
      frame.src = '/__test/from';
      document.body.append(frame);
      // Violation events are delivered by later tasks, so the list is read only after a short
      // wait.
      await new Promise((r) => setTimeout(r, 100));
      img.remove();
      script.remove();
      style.remove();
      frame.remove();
      // Duplicates are dropped and the names sorted, so the result depends neither on how often
      // nor in which order the refusals came.
      return { violations: [...new Set(violations)].sort(), inline: document.body.dataset.inline ?? null };
    });
    // The two names ending in -elem are not in the policy itself: the browser falls back to
    // script-src and style-src but reports the more specific directive. A null inline value shows
    // that the script did not run.
    expect(refused).toEqual({
      violations: ['connect-src', 'frame-src', 'img-src', 'script-src-elem', 'style-src-elem'],
      inline: null,
    });
  });
});
