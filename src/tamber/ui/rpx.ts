import { platform } from '@/tamber/platform';

/** Screen-relative length unit: 750 rpx are the screen width. */
export const RPX_PER_SCREEN = 750;

/** Converts an rpx length (a number, or a text such as "24rpx" or "12px") to px at the given screen width. */
export function rpxToPx(value: number | string | null | undefined, screenWidth = platform.device.screenWidth): number {
  if (value === null || value === undefined || value === '') return 0;
  const text = String(value).trim();
  const amount = Number.parseFloat(text);
  if (!Number.isFinite(amount)) return 0;
  if (text.endsWith('px') && !text.endsWith('rpx')) return amount;
  return (amount * screenWidth) / RPX_PER_SCREEN;
}

/** The same as a CSS length ("12px"); "" for an empty value, so a style can leave it out. */
export function rpxCss(value: number | string | null | undefined, screenWidth?: number): string {
  if (value === null || value === undefined || value === '') return '';
  return `${Math.round(rpxToPx(value, screenWidth) * 100) / 100}px`;
}
