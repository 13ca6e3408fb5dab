import { randomUUID } from 'node:crypto';

import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { accountData, accountOfRequest, loginExpired } from './account_data';
import type { ServerContext } from './context';
import { own } from './plain';
import { ok, refuse, send } from './reply';

/** The largest avatar the server takes. */
export const AVATAR_MAX_BYTES = 10 * 1024 * 1024;
/** Where uploaded avatars sit under the object storage. */
export const UPLOAD_DIR = 'uploads/avatars/';

export type PictureType = 'image/jpeg' | 'image/png';

export interface StoredPicture {
  readonly type: PictureType;
  readonly bytes: Buffer;
}

/**
 * Uploaded pictures, in memory only, by the name the server gave them: they are bytes, not state, and
 * are gone after a restart.
 */
export type UploadStore = Record<string, StoredPicture>;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's type by its first bytes (whatever the form or its name says); null: neither. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  return null;
}

const EXTENSION: Readonly<Record<PictureType, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

const NO_FILE = '请选择要上传的图片';
const NOT_A_PICTURE = '头像只能是 JPG 或 PNG 图片';
const TOO_LARGE = '头像图片不能超过10MB';

type Upload = { readonly bytes: Buffer } | { readonly refused: string };

// The first part named "file"; other parts are read past and left alone.
async function readFileField(parts: AsyncIterable<Multipart>): Promise<Upload> {
  let found: Buffer | null = null;
  for await (const part of parts) {
    if (part.type === 'file' && part.fieldname === 'file' && found === null) found = await part.toBuffer();
    else if (part.type === 'file') part.file.resume();
  }
  return found === null ? { refused: NO_FILE } : { bytes: found };
}

/** "/app/user/updateUserHead": the account's new avatar as a multipart form with one file field, "file". */
export function avatarUploadRoutes(api: FastifyInstance, ctx: ServerContext): void {
  void api.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: AVATAR_MAX_BYTES, files: 2, fields: 10 } });
    scope.post('/app/user/updateUserHead', async (req, reply) => {
      if (!accountOfRequest(ctx.state, req)) return send(reply, loginExpired());
      if (!req.isMultipart()) return send(reply, refuse(NO_FILE, 400));
      let upload: Upload;
      try {
        upload = await readFileField(req.parts());
      } catch (e: unknown) {
        const tooLarge = e instanceof scope.multipartErrors.RequestFileTooLargeError;
        return send(reply, refuse(tooLarge ? TOO_LARGE : NO_FILE, tooLarge ? 413 : 400));
      }
      if ('refused' in upload) return send(reply, refuse(upload.refused, 400));
      const type = pictureTypeOf(upload.bytes);
      if (type === null) return send(reply, refuse(NOT_A_PICTURE, 415));

      // asked again: the account may have been closed (or the state reset) while the picture arrived
      const state = ctx.state;
      const account = accountOfRequest(state, req);
      if (!account) return send(reply, loginExpired());
      const data = accountData(state, account);
      // the form's file name is never used: the server names the picture
      const path = `${UPLOAD_DIR}${randomUUID()}.${EXTENSION[type]}`;
      ctx.uploads[path] = { type, bytes: upload.bytes };
      dropUpload(ctx.uploads, data.profile.userHead);
      data.profile.userHead = path;
      return send(reply, ok(null, '上传成功'));
    });
  });
}

/** Serves the uploaded avatars under the object storage. */
export function avatarFileRoutes(oss: FastifyInstance, ctx: ServerContext): void {
  oss.get<{ Params: { name: string } }>(`/${UPLOAD_DIR}:name`, async (req, reply) => {
    const picture = own(ctx.uploads, `${UPLOAD_DIR}${req.params.name}`);
    if (!picture) return reply.code(404).send('not found');
    // a name is never given twice, so its bytes never change
    return reply.type(picture.type).header('Cache-Control', 'public, max-age=31536000, immutable').send(picture.bytes);
  });
}

/**
 * The avatar path to hand out: an uploaded picture that is no longer held (the server was restarted
 * since) reads as none, so the app shows its default picture instead of a broken one.
 */
export function heldAvatarPath(uploads: UploadStore, path: string): string {
  return path.startsWith(UPLOAD_DIR) && !own(uploads, path) ? '' : path;
}

/** Forgets the uploaded picture at `path`; a path of the shipped media is left alone. */
export function dropUpload(uploads: UploadStore, path: string): void {
  if (path.startsWith(UPLOAD_DIR)) delete uploads[path];
}

/** Forgets every uploaded picture, when the state starts anew. */
export function clearUploads(uploads: UploadStore): void {
  for (const path of Object.keys(uploads)) delete uploads[path];
}
