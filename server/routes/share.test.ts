// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../accounts';
import { buildServer } from '../app';
import { INVITE_PAGE } from '../invites';
import { testClient } from '../test_client';

let app: FastifyInstance;
/**
 * No token function is given here, so each test passes the token it means as the third argument,
 * and a call without one stands for a visitor who is not logged in.
 */
const { post: api, control, login, register } = testClient(() => app);

const qrPath = async (token: string) =>
  (await api<{ qRCodePath: string }>('/app/share/qrCode', undefined, token)).data.qRCodePath;

/** The text of the QR code in the PNG at `path` under the object storage. */
async function decoded(path: string): Promise<{ text: string | null; headers: Record<string, unknown> }> {
  // inject runs the request inside the process, so no port is opened. The picture path has no
  // leading slash and is placed under /oss/.
  const res = await app.inject({ method: 'GET', url: `/oss/${path}` });
  expect(res.statusCode).toBe(200);
  // rawPayload keeps the bytes as they are; reading the picture as text would damage it.
  const png = PNG.sync.read(res.rawPayload);
  // jsQR wants clamped bytes with four values per pixel, which is the layout pngjs decodes to, so
  // only the array type changes.
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  // A picture without a readable code gives null, which fails the text match instead of throwing
  // here.
  return { text: found?.data ?? null, headers: res.headers };
}

beforeEach(async () => {
  app = await buildServer({ testControl: true });
});
afterEach(() => app.close());

describe('the invitation QR code', () => {
  it('is a PNG of each account its own invitation link, fetched across origins', async () => {
    const demo = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    const other = await register('13700137000');
    const [demoPath, otherPath] = [await qrPath(demo), await qrPath(other)];
    expect(demoPath).toMatch(/^images\/qr\/[^/]+\.png$/);
    expect(otherPath).not.toBe(demoPath);
    const demoCode = await decoded(demoPath);
    // The replace puts a backslash before characters such as the dot and the question mark, so the
    // page's address is matched literally. The invitation code must then be YXZ and exactly six
    // digits.
    expect(demoCode.text).toMatch(new RegExp(`^${INVITE_PAGE.replace(/[.?/#]/g, '\\$&')}\\?inviteCode=YXZ\\d{6}$`));
    expect(demoCode.headers['content-type']).toBe('image/png');
    expect(demoCode.headers['access-control-allow-origin']).toBe('*');
    // Different paths alone could still lead to the same link, so the decoded texts are compared
    // too.
    expect((await decoded(otherPath)).text).not.toBe(demoCode.text);
  });

  // Tries a code expected to belong to no account, a wrong extension, an encoded slash that stays
  // inside the name, and a name with no extension.
  it.each(['YXZ999999.png', 'YXZ000001.svg', '..%2fshare.png', 'YXZ000001'])('is not found as "%s"', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/oss/images/qr/${name}` });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    { qrAnswer: 'noData', answer: { status: 200, data: null } },
    { qrAnswer: 'noPath', answer: { status: 200, data: {} } },
    { qrAnswer: 'refused', answer: { status: 500, data: null, msg: '二维码生成失败,请稍后再试' } },
  ])('answers as tests set it: $qrAnswer', async ({ qrAnswer, answer }) => {
    const token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    expect(await control('share', { qrAnswer })).toEqual({ qrAnswer });
    expect(await api('/app/share/qrCode', undefined, token)).toMatchObject(answer);
    // Switching back on the same server and token shows that the setting affects only the answers
    // given while it is on.
    await control('share', { qrAnswer: 'normal' });
    expect((await api('/app/share/qrCode', undefined, token)).data).toEqual({ qRCodePath: expect.any(String) });
  });

  it('needs a login', async () => {
    expect((await api('/app/share/qrCode')).status).toBe(401);
  });
});
