/*
 * Feeds decodePicture and sniffVideo small in-memory files: well-formed ones must give their type,
 * and for pictures their size, while cut, spliced or foreign bytes must give null. Many refused
 * inputs are built from the same fixtures that the accepting rows read, so they differ from a good
 * file in one chosen place. The helpers build the WebP and PNG variants and leave the shared
 * fixtures unchanged.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { GIF_1X1, JPEG_3X2, MP4, PNG_3X2, WEBM, WEBP_3X2, WEBP_LOSSLESS_3X2 } from './picture-fixtures';
import { decodePicture, sniffVideo } from './upload';

const PAGE = Buffer.from('<html><script>alert(document.cookie)</script></html>');

/** The first chunk of the given type in a WebP file, with its header. */
function webpChunk(file: Buffer, type: string): Buffer {
  // Chunks start after the 12 bytes of "RIFF", size and "WEBP". An odd payload is padded to even,
  // so 5 bytes of data take 8 + 5 + 1 = 14.
  for (let at = 12; at + 8 <= file.length; ) {
    const size = file.readUInt32LE(at + 4);
    if (file.toString('latin1', at, at + 4) === type) return file.subarray(at, at + 8 + size + (size % 2));
    at += 8 + size + (size % 2);
  }
  throw new Error(`no ${type} chunk`);
}

/** A simple-format WebP around one image chunk. */
function simpleWebp(chunk: Buffer): Buffer {
  const head = Buffer.from('RIFF0000WEBP', 'latin1');
  // The RIFF size counts what follows its own 8 bytes, "WEBP" included: a 20-byte chunk gives 24
  // in a 32-byte file.
  head.writeUInt32LE(4 + chunk.length, 4);
  return Buffer.concat([head, chunk]);
}

/** A PNG whose IHDR says the given size, with a right checksum. */
function pngOfSize(width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so the writes below do not reach the other cases through
  // PNG_3X2.
  const png = Buffer.from(PNG_3X2);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The checksum covers type and data (4 + 13 bytes), not the length. Without a fresh one, the
  // checksum test would refuse the file before its size was looked at.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

describe('decodePicture', () => {
  test.each([
    ['a PNG', PNG_3X2, { type: 'png', width: 3, height: 2 }],
    ['a JPEG', JPEG_3X2, { type: 'jpg', width: 3, height: 2 }],
    ['a GIF', GIF_1X1, { type: 'gif', width: 1, height: 1 }],
    ['an extended lossy WebP', WEBP_3X2, { type: 'webp', width: 3, height: 2 }],
    ['an extended lossless WebP', WEBP_LOSSLESS_3X2, { type: 'webp', width: 3, height: 2 }],
    ['a simple lossy WebP', simpleWebp(webpChunk(WEBP_3X2, 'VP8 ')), { type: 'webp', width: 3, height: 2 }],
    ['a simple lossless WebP', simpleWebp(webpChunk(WEBP_LOSSLESS_3X2, 'VP8L')), { type: 'webp', width: 3, height: 2 }],
  ])('reads %s with its size', (_name, bytes, info) => {
    expect(decodePicture(bytes)).toEqual(info);
  });

  // The cuts follow the formats: 33 is the 8-byte PNG signature plus the 25-byte IHDR chunk, the
  // last 12 bytes of a PNG are its empty IEND chunk, and 13 ends a GIF's screen descriptor.
  test.each([
    ['a PNG signature followed by a page', Buffer.concat([PNG_3X2.subarray(0, 8), PAGE])],
    ['a PNG header followed by a page', Buffer.concat([PNG_3X2.subarray(0, 33), PAGE])],
    ['a PNG cut before its end', PNG_3X2.subarray(0, PNG_3X2.length - 12)],
    ['a PNG with a wrong checksum', Buffer.concat([PNG_3X2.subarray(0, 29), Buffer.from([0, 0, 0, 0]), PNG_3X2.subarray(33)])],
    ['a PNG of width 0', pngOfSize(0, 2)],
    ['a PNG of 100000 pixels a side', pngOfSize(100_000, 100_000)],
    ['a JPEG start followed by a page', Buffer.concat([JPEG_3X2.subarray(0, 2), PAGE])],
    ['a JPEG cut before its frame header', JPEG_3X2.subarray(0, 40)],
    ['a GIF header followed by a page', Buffer.concat([Buffer.from('GIF89a'), PAGE])],
    ['a GIF without an image', GIF_1X1.subarray(0, 13)],
    ['a WebP frame around a page', Buffer.concat([WEBP_3X2.subarray(0, 12), PAGE])],
    ['a WebP cut inside its picture', WEBP_3X2.subarray(0, WEBP_3X2.length - 20)],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, bytes) => {
    expect(decodePicture(bytes)).toBeNull();
  });
});

describe('sniffVideo', () => {
  // Replacing "webm" with four other letters keeps the element sizes valid, so only the document
  // type can cause that refusal; latin1 carries each byte through the string unchanged.
  test.each([
    ['an MP4', MP4, 'mp4'],
    ['a WebM', WEBM, 'webm'],
    ['an MP4 box header followed by a page', Buffer.concat([MP4.subarray(0, 24), PAGE]), null],
    ['an MP4 without its movie box', MP4.subarray(0, 24), null],
    ['an EBML header followed by a page', Buffer.concat([WEBM.subarray(0, 4), PAGE]), null],
    ['an EBML file of another document type', Buffer.from(WEBM.toString('latin1').replace('webm', 'xxxx'), 'latin1'), null],
    ['a picture', PNG_3X2, null],
  ])('%s is %s', (_name, bytes, type) => {
    expect(sniffVideo(bytes)).toBe(type);
  });
});
