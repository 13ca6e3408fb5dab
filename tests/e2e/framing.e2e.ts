/*
 * Checks that the browser refuses to show the app inside another site's frame. A small second
 * server plays that site: its `/frame` page embeds whatever address it is given, and `framed`
 * opens that page and returns the inner frame once it has settled. A page of the second server's
 * own goes through the same path first, so an error page in the app's case can be put down to the
 * app's answer and not to the setup.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { until, useBrowserSuite } from './harness';

const suite = useBrowserSuite();
// another site, on another loopback port: it frames the app, and a page of its own as a control
let other: FastifyInstance;
let otherUrl: string;

beforeAll(async () => {
  other = Fastify();
  other.get('/own', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><p id="own">自己的页面</p>'),
  );
  other.get<{ Querystring: { src: string } }>('/frame', async (req, reply) =>
    reply
      .type('text/html')
      .send(`<!doctype html><iframe id="f" src="${req.query.src}" width="375" height="600"></iframe>`),
  );
  otherUrl = await other.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => other.close());

async function framed(src: string): Promise<Frame> {
  const page = await (await suite.context()).newPage();
  await page.goto(`${otherUrl}/frame?src=${encodeURIComponent(src)}`);
  // the frame has either loaded its page or been replaced by the browser's error page
  let frame: Frame | undefined;
  // An empty address or `about:blank` means the frame has not navigated yet, so checking then
  // would find no app for the wrong reason.
  await until(async () => {
    frame = page.frames().find((f) => f !== page.mainFrame());
    return frame !== undefined && frame.url() !== '' && frame.url() !== 'about:blank';
  });
  await frame!.waitForLoadState('load');
  return frame!;
}

describe('another site framing the app', () => {
  it('frames a page that allows it (the control)', async () => {
    const frame = await framed(`${otherUrl}/own`);
    expect(await frame.locator('#own').textContent()).toBe('自己的页面');
  });

  it.each(['/', '/reports/7'])('gets no app in its frame for %s', async (path) => {
    const frame = await framed(`${suite.server.url}${path}`);
    // Chromium gives its own error page an address with this scheme.
    expect(frame.url()).toMatch(/^chrome-error:/);
    expect(await frame.locator('#root').count()).toBe(0);
  });
});
