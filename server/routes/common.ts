/*
 * Two groups of routes: sending an SMS code, open to guests, and uploading one picture for a
 * signed-in user. An upload is read whole from its multipart parts first; then its group, its
 * presence and its bytes are checked in that order, and nothing reaches the disk until these
 * checks pass. ID pictures go to the private folder and answer with a bare path, the other groups
 * go to the public folder and answer with a full address too. In both cases the file is written
 * before its owner is recorded.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { App } from '../context';
import type { RouteModule } from './module';
import { fail, MSG, ok } from '../envelope';
import { SMS_MSG, sendSmsCode } from '../sms';
import { formatDay } from '../time';
import { currentUser } from '../auth';
import { recordUpload } from '../repos/uploads';
import { privatePicturePath, sniffPicture } from '../upload';
import { originOf } from './app';
import { schemas as S } from '../schemas/app';
import { cleanText } from '../schemas/common';
import { OWN_PATHS } from '../../contract/paths';

// "idcard": ID pictures, kept in the private folder and shown to their owner only.
const UPLOAD_GROUPS = ['ugc', 'default', 'idcard'] as const;
type UploadGroup = (typeof UPLOAD_GROUPS)[number];

function isGroup(value: string): value is UploadGroup {
  return UPLOAD_GROUPS.some((g) => g === value);
}

/** True for the error @fastify/multipart raises when the file is over the size limit. */
function isTooLarge(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && e.code === 'FST_REQ_FILE_TOO_LARGE';
}

/** SMS codes. */
async function open(app: App): Promise<void> {
  const { db, now, settings, devTools } = app.ctx;

  app.post(OWN_PATHS.app.smsSend, { schema: S.smsSend }, async (request) => {
    const { mobile, event } = request.body;
    const result = sendSmsCode(db, { mobile: cleanText(mobile), event, address: request.ip, now: now(), limits: settings.smsLimits, outbox: devTools });
    return result.ok ? ok(null, SMS_MSG.sent) : fail(result.msg);
  });
}

/** File upload. */
async function signedIn(app: App): Promise<void> {
  const { db, now, publicDir, privateDir } = app.ctx;

  app.post(OWN_PATHS.app.upload, { schema: S.upload }, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(fail('请选择要上传的图片'));
    let group = 'default';
    let file: Buffer | null = null;
    try {
      // Reads on to the last part even once the file is there: the group field may follow the
      // file, and the request body has to be consumed in full.
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // toBuffer() throws when the file is over the size limit, which the catch below turns
          // into a 413. Of several files the first one sent as "file" is kept.
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file' && !file) file = bytes;
        } else if (part.fieldname === 'group' && typeof part.value === 'string') {
          group = part.value;
        }
      }
    } catch (e) {
      if (isTooLarge(e)) return reply.code(413).send(fail(MSG.tooLarge));
      request.log.info({ err: e }, 'malformed upload');
      return reply.code(400).send(fail('上传数据不完整，请重新上传'));
    }
    if (!isGroup(group)) return fail('上传分组不正确');
    if (!file || file.length === 0) return fail('请选择要上传的图片');
    const type = sniffPicture(file);
    if (!type) return fail('只能上传图片');
    // The name takes nothing from the client: 16 random bytes give 32 hex digits, and the
    // extension is the type found in the bytes.
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    if (group === 'idcard') {
      const path = privatePicturePath(formatDay(now()), name);
      await mkdir(join(privateDir, dirname(path)), { recursive: true });
      // The "wx" flag makes the write fail if the name exists, so a stored picture is not
      // overwritten.
      await writeFile(join(privateDir, path), file, { flag: 'wx' });
      recordUpload(db, currentUser(request).id, path, now());
      return ok({ url: path, fullurl: '' }, '上传成功');
    }
    const folder = `uploads/${group}/${formatDay(now())}`;
    await mkdir(join(publicDir, folder), { recursive: true });
    await writeFile(join(publicDir, folder, name), file, { flag: 'wx' });
    const url = `/${folder}/${name}`;
    // Recorded without the origin: later checks of who uploaded a picture have to be given this
    // same path.
    recordUpload(db, currentUser(request).id, url, now());
    return ok({ url, fullurl: `${originOf(request)}${url}` }, '上传成功');
  });
}

export const commonRoutes: RouteModule = { open, signedIn };
