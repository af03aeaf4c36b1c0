import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './context';
import { isUploadOf } from './repos/uploads';

/** Picture types accepted for upload, recognised by their first bytes. */
export type PictureType = 'jpg' | 'png' | 'webp' | 'gif';

/** The picture type of the bytes, or null when they are not a JPEG, PNG, WebP or GIF picture. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  const starts = (sig: number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (starts([0x37, 0x61], 4) || starts([0x39, 0x61], 4))) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

const STORED_PICTURE = /^\/uploads\/(ugc|default)\/\d{8}\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

/**
 * True when `path` names a picture this server stored through its upload operation for this user: a path of
 * another user's upload is never taken as one's own payout code or order photo.
 */
export function isOwnPicture(ctx: Pick<AppContext, 'db' | 'publicDir'>, userId: number, path: string): boolean {
  return STORED_PICTURE.test(path) && isUploadOf(ctx.db, userId, path) && existsSync(join(ctx.publicDir, path));
}
