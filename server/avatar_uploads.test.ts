// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from './accounts';
import { buildServer } from './app';
import { AVATAR_MAX_BYTES, UPLOAD_DIR } from './avatar_uploads';
import { type Answer, testClient } from './test_client';

/**
 * These three are reassigned as servers come and go, and the restart test swaps the server halfway
 * through, so the helpers below read them at call time.
 */
let app: FastifyInstance;
let base: string;
let token: string;

const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Zero-filled after the signature: pictureTypeOf looks at the leading bytes alone, so no decodable
 * picture is needed. `length` must not be below start.length, or set throws.
 */
function bytes(start: readonly number[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  out.set(start);
  return out;
}

function form(fields: Record<string, Blob | string>, name = 'image_123.jpg'): FormData {
  const f = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') f.append(key, value);
    else f.append(key, value, name);
  }
  return f;
}

/**
 * Getters rather than values: at this point neither variable is set, and both change with each
 * server.
 */
const { post, control, login } = testClient(
  () => app,
  () => token,
);

// sent over the network, as the app's form is
async function upload(body: FormData, auth = token): Promise<Answer> {
  // No Content-Type is given, because fetch must write the multipart one itself with the boundary
  // it picked for the form.
  const res = await fetch(`${base}/api/app/user/updateUserHead`, {
    method: 'POST',
    headers: { Authorization: auth },
    body,
  });
  // The status the tests compare comes from this JSON body, not from res.status.
  return (await res.json()) as Answer;
}
const userHead = async () => (await post<{ userHead: string }>('/app/user/getUserHead')).data.userHead;

/**
 * Options passed in replace the default whole, so a call with only a dataFile runs without the
 * control routes. Port 0 lets the system pick a free port, and listen returns the address with it.
 */
async function listen(options: Parameters<typeof buildServer>[0] = { testControl: true }): Promise<void> {
  app = await buildServer(options);
  base = await app.listen({ host: '127.0.0.1', port: 0 });
}

// With no data file the state lives in memory, so a closed account or a stored picture in one test
// can't reach the next. The login comes second because its token is bound to that server's state.
beforeEach(async () => {
  await listen();
  token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
});

afterEach(() => app.close());

describe('an avatar upload', () => {
  // The PNG row keeps the form's default name image_123.jpg and still expects "png", which ties
  // type and extension to the bytes. The last row sits right on the limit, 10 * 1024 * 1024 =
  // 10485760 bytes, which is still accepted.
  it.each([
    { label: 'a JPEG', start: JPEG_START, length: 5_000, type: 'image/jpeg', ext: 'jpg' },
    { label: 'a PNG under a ".jpg" name', start: PNG_START, length: 300, type: 'image/png', ext: 'png' },
    { label: 'a JPEG of exactly 10 MB', start: JPEG_START, length: AVATAR_MAX_BYTES, type: 'image/jpeg', ext: 'jpg' },
  ])('of $label becomes the avatar, served under /oss/ with CORS', async ({ start, length, type, ext }) => {
    const sent = bytes(start, length);
    expect(await upload(form({ file: new Blob([sent]) }))).toMatchObject({ status: 200, msg: '上传成功' });

    const path = await userHead();
    // A UUID is 36 characters long: 32 hex digits and 4 hyphens.
    expect(path).toMatch(new RegExp(`^${UPLOAD_DIR}[0-9a-f-]{36}\\.${ext}$`));
    expect(await control('avatar', {})).toEqual({ path, type, size: length });
    const res = await fetch(`${base}/oss/${path}`);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // compared as buffers: a deep comparison of 10 MB element by element takes minutes
    expect(Buffer.from(await res.arrayBuffer()).equals(sent)).toBe(true);
  });

  it('never takes the name the form gives, and forgets the picture it replaces', async () => {
    await upload(form({ file: new Blob([bytes(JPEG_START, 100)]) }, '../../state.json'));
    const first = await userHead();
    expect(first).not.toContain('state');
    await upload(form({ file: new Blob([bytes(PNG_START, 100)]) }));
    const second = await userHead();
    expect(second).not.toBe(first);
    expect((await fetch(`${base}/oss/${first}`)).status).toBe(404);
    expect((await fetch(`${base}/oss/${second}`)).status).toBe(200);
  });

  // The status tells how far the upload got: 400 when no file part named "file" was found, 413
  // when reading that part passed the limit, 415 when its bytes matched neither signature. An
  // empty file counts as found, so it ends in 415.
  it.each([
    { label: 'a text file', body: () => form({ file: new Blob(['hello, not a picture']) }), status: 415 },
    { label: 'an empty file', body: () => form({ file: new Blob([]) }), status: 415 },
    { label: 'a GIF', body: () => form({ file: new Blob([new TextEncoder().encode('GIF89a....')]) }), status: 415 },
    {
      label: 'a picture over 10 MB',
      // 10485761 bytes, one more than the largest accepted size.
      body: () => form({ file: new Blob([bytes(JPEG_START, AVATAR_MAX_BYTES + 1)]) }),
      status: 413,
    },
    {
      label: 'a form without the field "file"',
      body: () => form({ avatar: new Blob([bytes(JPEG_START, 100)]) }),
      status: 400,
    },
    { label: 'a form with a text field "file"', body: () => form({ file: 'image_1.jpg' }), status: 400 },
  ])('of $label is refused with a message and changes nothing', async ({ body, status }) => {
    const before = await userHead();
    const answer = await upload(body());
    expect(answer.status).toBe(status);
    // At least one Chinese character, so the message is one meant for the app's user.
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await userHead()).toBe(before);
  });

  it('is no longer served once its account is closed', async () => {
    await upload(form({ file: new Blob([bytes(JPEG_START, 100)]) }));
    const path = await userHead();
    await post('/login/sendSms', { phone: DEMO_ACCOUNT.phone });
    const { code } = await control<{ code: string }>('sms', { phone: DEMO_ACCOUNT.phone });
    expect(await post('/app/user/offAccount', { code })).toMatchObject({ status: 200 });
    expect((await fetch(`${base}/oss/${path}`)).status).toBe(404);
  });

  it('is not kept when its account is closed while the picture is still arriving', async () => {
    const boundary = 'avatar-boundary';
    const body = new PassThrough();
    // Not awaited, since the request has to stay open while the account is closed below.
    const sent = app.inject({
      method: 'POST',
      url: '/api/app/user/updateUserHead',
      headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    // Written by hand so that the form can stop midway: without the closing boundary readFileField
    // can't finish.
    body.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`);
    body.write(Buffer.from(bytes(JPEG_START, 100)));
    await post('/login/sendSms', { phone: DEMO_ACCOUNT.phone });
    const { code } = await control<{ code: string }>('sms', { phone: DEMO_ACCOUNT.phone });
    expect(await post('/app/user/offAccount', { code })).toMatchObject({ status: 200 });
    // Only now does the form end and the handler look the account up again. Without that second
    // lookup the picture would be stored for a closed account.
    body.end(`\r\n--${boundary}--\r\n`);
    expect((await sent).json()).toMatchObject({ status: 401 });
  });

  it('refuses a body that is no form', async () => {
    const answer = await post('/app/user/updateUserHead', { file: 'x' });
    expect(answer.status).toBe(400);
  });

  it('asks for a login without a valid token, and keeps nothing', async () => {
    expect((await upload(form({ file: new Blob([bytes(JPEG_START, 100)]) }), 'nobody')).status).toBe(401);
    // No phone is given, so this reads the demo account; size 0 means no uploaded picture is held
    // for it.
    expect(await control<{ size: number }>('avatar', {})).toMatchObject({ size: 0 });
  });

  it('is gone after a restart, and the account then has no avatar rather than a broken one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'avatar-'));
    try {
      // The server from beforeEach has no data file, so it makes way for one that does, and a new
      // login is needed there.
      await app.close();
      const dataFile = join(dir, 'state.json');
      await listen({ dataFile });
      token = await login(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
      await upload(form({ file: new Blob([bytes(JPEG_START, 100)]) }));
      expect(await userHead()).toMatch(/^uploads\//);

      await app.close();
      // The token is not renewed: tokens are part of the state saved to the file, while uploads
      // start empty. The saved path then names a picture no longer held and reads as ''.
      await listen({ dataFile });
      expect(await userHead()).toBe('');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
