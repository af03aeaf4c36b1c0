import type { FeedbackRow } from '@/tamber/api/app';

/** A feedback row with its pictures as a list of paths (none when `images` is empty). */
export type FeedbackRecordRow = FeedbackRow & { pictures: string[] };

/** Splits a row's `images` at "," into the paths its thumbnails and preview show. */
export function withPictures(row: FeedbackRow): FeedbackRecordRow {
  return { ...row, pictures: row.images ? row.images.split(',').filter((p) => p !== '') : [] };
}
