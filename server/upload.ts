import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import type { AppContext } from './context';
import { isUploadOf } from './repos/uploads';

/** Picture types accepted for upload. */
export type PictureType = 'jpg' | 'png' | 'webp' | 'gif';

/** Video types accepted from the shop's staff. */
export type VideoType = 'mp4' | 'webm';

/** A picture's type and size, read from its header. */
export interface PictureInfo {
  type: PictureType;
  width: number;
  height: number;
}

/** The largest side a picture may have; a bigger header is a forgery or a decompression bomb. */
const MAX_SIDE = 20_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function sized(type: PictureType, width: number, height: number): PictureInfo | null {
  return width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE ? { type, width, height } : null;
}

/** PNG: the signature, a well-formed IHDR first, every chunk whole with its checksum, up to IEND. */
function decodePng(b: Buffer): PictureInfo | null {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let info: PictureInfo | null = null;
  let hasData = false;
  for (let at = 8; at + 12 <= b.length; ) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    if (!/^[A-Za-z]{4}$/.test(type) || at + 12 + length > b.length) return null;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return null;
    if (at === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      const depth = b[at + 16];
      const colour = b[at + 17];
      if (![1, 2, 4, 8, 16].includes(depth) || ![0, 2, 3, 4, 6].includes(colour) || b[at + 18] !== 0 || b[at + 19] !== 0 || b[at + 20] > 1) return null;
      info = sized('png', b.readUInt32BE(at + 8), b.readUInt32BE(at + 12));
      if (!info) return null;
    }
    if (type === 'IDAT') hasData = true;
    if (type === 'IEND') return hasData ? info : null;
    at += 12 + length;
  }
  return null;
}

/** JPEG: SOI, then marker segments whose lengths hold together up to a frame header that gives the size. */
function decodeJpeg(b: Buffer): PictureInfo | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length: TEM and the restart markers; SOI again or EOI before a frame is no picture.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return null;
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 8) return null;
      const components = b[at + 9];
      if (components < 1 || length !== 8 + 3 * components) return null;
      return sized('jpg', b.readUInt16BE(at + 7), b.readUInt16BE(at + 5));
    }
    at += 2 + length;
  }
  return null;
}

/** GIF: the header, the screen size, and blocks that hold together up to the first image. */
function decodeGif(b: Buffer): PictureInfo | null {
  const head = b.toString('latin1', 0, 6);
  if (b.length < 13 || (head !== 'GIF87a' && head !== 'GIF89a')) return null;
  const info = sized('gif', b.readUInt16LE(6), b.readUInt16LE(8));
  if (!info) return null;
  let at = 13 + (b[10] & 0x80 ? 3 * 2 ** ((b[10] & 0x07) + 1) : 0);
  const skipSubBlocks = (from: number): number => {
    let p = from;
    while (p < b.length && b[p] !== 0) p += b[p] + 1;
    return p < b.length ? p + 1 : -1;
  };
  while (at < b.length) {
    const block = b[at];
    if (block === 0x21) {
      if (at + 2 > b.length) return null;
      at = skipSubBlocks(at + 2);
      if (at < 0) return null;
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return null;
      const flags = b[at + 9];
      const data = at + 10 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
      // LZW minimum code size, then the image data.
      if (data >= b.length || b[data] < 2 || b[data] > 11) return null;
      return skipSubBlocks(data + 1) > 0 ? info : null;
    } else {
      return null;
    }
  }
  return null;
}

/** WebP: the RIFF frame, then a VP8, VP8L or VP8X chunk whose header gives the size. */
function decodeWebp(b: Buffer): PictureInfo | null {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null;
  if (b.readUInt32LE(4) + 8 > b.length || b.readUInt32LE(4) < 18) return null;
  const chunk = b.toString('latin1', 12, 16);
  const length = b.readUInt32LE(16);
  if (20 + length > b.length) return null;
  if (chunk === 'VP8 ') {
    // A key frame: its tag, then the start code 9d 01 2a and the 14-bit sizes.
    if (length < 10 || (b[20] & 0x01) !== 0 || b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return sized('webp', b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (length < 5 || b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    if (bits >>> 29 !== 0) return null;
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    if (length < 10) return null;
    const info = sized('webp', b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1);
    // The picture itself follows among the later chunks.
    for (let at = 20 + length + (length % 2); at + 8 <= b.length; ) {
      const type = b.toString('latin1', at, at + 4);
      const size = b.readUInt32LE(at + 4);
      if (at + 8 + size > b.length) return null;
      if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') return info;
      at += 8 + size + (size % 2);
    }
  }
  return null;
}

/**
 * The type and size of a JPEG, PNG, WebP or GIF picture, read and checked from its header, or null for anything
 * else: a picture's first bytes followed by a page are refused.
 */
export function decodePicture(bytes: Buffer): PictureInfo | null {
  return decodePng(bytes) ?? decodeJpeg(bytes) ?? decodeGif(bytes) ?? decodeWebp(bytes);
}

/** The picture type of the bytes, or null when they do not hold a well-formed JPEG, PNG, WebP or GIF header. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  return decodePicture(bytes)?.type ?? null;
}

/** MP4: top-level boxes that hold together, an `ftyp` first and a `moov` among them. */
function isMp4(b: Buffer): boolean {
  let at = 0;
  let hasMovie = false;
  while (at + 8 <= b.length) {
    let size = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    if (!/^[\x20-\x7e]{4}$/.test(type)) return false;
    if (at === 0 && (type !== 'ftyp' || size < 16)) return false;
    if (size === 1) {
      if (at + 16 > b.length) return false;
      size = Number(b.readBigUInt64BE(at + 8));
      if (size < 16) return false;
    } else if (size === 0) {
      size = b.length - at;
    } else if (size < 8) {
      return false;
    }
    if (at + size > b.length) return false;
    if (type === 'moov') hasMovie = true;
    at += size;
  }
  return at === b.length && hasMovie;
}

/** An EBML variable-length number at `at`: its value and length, or null. */
function ebmlNumber(b: Buffer, at: number, keepMarker: boolean): { value: number; length: number } | null {
  if (at >= b.length || b[at] === 0) return null;
  const length = Math.clz32(b[at]) - 23;
  if (length > 8 || at + length > b.length) return null;
  let value = keepMarker ? b[at] : b[at] & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + b[at + i];
  return { value, length };
}

/** WebM: an EBML header whose document type is "webm", followed by the Segment. */
function isWebm(b: Buffer): boolean {
  const id = ebmlNumber(b, 0, true);
  if (!id || id.value !== 0x1a45dfa3) return false;
  const size = ebmlNumber(b, id.length, false);
  if (!size) return false;
  const bodyStart = id.length + size.length;
  const bodyEnd = bodyStart + size.value;
  if (bodyEnd > b.length) return false;
  let docType = '';
  for (let at = bodyStart; at < bodyEnd; ) {
    const elementId = ebmlNumber(b, at, true);
    const elementSize = elementId && ebmlNumber(b, at + elementId.length, false);
    if (!elementId || !elementSize) return false;
    const start = at + elementId.length + elementSize.length;
    if (start + elementSize.value > bodyEnd) return false;
    if (elementId.value === 0x4282) docType = b.toString('latin1', start, start + elementSize.value);
    at = start + elementSize.value;
  }
  const segment = ebmlNumber(b, bodyEnd, true);
  return docType === 'webm' && segment?.value === 0x18538067;
}

/** The video type of the bytes, or null when their container header is not a well-formed MP4 or WebM one. */
export function sniffVideo(bytes: Buffer): VideoType | null {
  if (isMp4(bytes)) return 'mp4';
  if (isWebm(bytes)) return 'webm';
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

const PRIVATE_PICTURE = /^idcard\/\d{8}\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

/** Where a private picture is kept, relative to the private folder; it never starts with "/uploads/". */
export function privatePicturePath(day: string, name: string): string {
  return `idcard/${day}/${name}`;
}

/** True when `path` names a private picture this user uploaded and that is still stored. */
export function isOwnPrivatePicture(ctx: Pick<AppContext, 'db' | 'privateDir'>, userId: number, path: string): boolean {
  return PRIVATE_PICTURE.test(path) && isUploadOf(ctx.db, userId, path) && existsSync(join(ctx.privateDir, path));
}
