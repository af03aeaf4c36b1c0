/**
 * Draws a poster layout on a canvas: the background across the width (the height follows its proportions),
 * round and rounded pictures, wrapped texts and the QR code of the share link.
 */
import QRCode from 'qrcode';
import type { PosterElement, PosterImage, PosterLayout, PosterQrcode, PosterText } from './poster-layout';

/** Height-to-width ratio used when the background cannot be loaded. */
export const FALLBACK_RATIO = 1.6;

function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    // Pictures from another origin must allow it, or the finished canvas could not be exported.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

function drawImage(ctx: CanvasRenderingContext2D, el: PosterImage, img: HTMLImageElement | null): void {
  ctx.save();
  if (el.d) {
    ctx.beginPath();
    ctx.arc(el.x + el.d / 2, el.y + el.d / 2, el.d / 2, 0, Math.PI * 2);
    ctx.clip();
  } else if (el.r) {
    roundedRect(ctx, el.x, el.y, el.width, el.height, el.r);
    ctx.clip();
  }
  if (img) ctx.drawImage(img, el.x, el.y, el.d ?? el.width, el.d ?? el.height);
  else {
    // A picture that does not load leaves a soft placeholder rather than a hole.
    ctx.fillStyle = '#eeeeee';
    ctx.fillRect(el.x, el.y, el.d ?? el.width, el.d ?? el.height);
  }
  ctx.restore();
}

/** Splits `text` into at most `maxLines` lines no wider than `maxWidth`; an overflowing last line ends in "...". */
export function wrapText(text: string, maxWidth: number, maxLines: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let current = '';
  let truncated = false;
  for (const ch of Array.from(text)) {
    if (current && measure(current + ch) > maxWidth) {
      lines.push(current);
      current = ch;
      if (lines.length === maxLines) {
        truncated = true;
        break;
      }
    } else current += ch;
  }
  if (!truncated) {
    if (current) lines.push(current);
    return lines;
  }
  let last = lines[lines.length - 1] ?? '';
  while (last && measure(`${last}...`) > maxWidth) last = Array.from(last).slice(0, -1).join('');
  lines[lines.length - 1] = `${last}...`;
  return lines;
}

function drawText(ctx: CanvasRenderingContext2D, el: PosterText): void {
  ctx.save();
  ctx.textBaseline = 'top';
  ctx.textAlign = el.textAlign ?? 'left';
  ctx.fillStyle = el.fillStyle ?? '#333';
  ctx.font = el.font ?? `${el.fontSize ?? 14}px ${el.fontFamily ?? 'sans-serif'}`;
  const size = el.fontSize ?? 14;
  const lines = el.maxWidth ? wrapText(el.val, el.maxWidth, el.line ?? 1, (s) => ctx.measureText(s).width) : [el.val];
  lines.forEach((line, i) => ctx.fillText(line, el.x, el.y + i * (size + (el.lineHeight ?? 0))));
  ctx.restore();
}

function drawQrcode(ctx: CanvasRenderingContext2D, el: PosterQrcode): void {
  if (!el.val) return;
  const code = QRCode.create(el.val, { errorCorrectionLevel: 'M' });
  const count = code.modules.size;
  // A quiet zone of one module keeps the code readable on a coloured background.
  const cell = el.size / (count + 2);
  ctx.save();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(el.x, el.y, el.size, el.size);
  ctx.fillStyle = '#000000';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (code.modules.get(row, col)) {
        // Cells overlap by a hair so that no seams show between them.
        ctx.fillRect(el.x + (col + 1) * cell, el.y + (row + 1) * cell, cell + 0.3, cell + 0.3);
      }
    }
  }
  ctx.restore();
}

function drawElement(ctx: CanvasRenderingContext2D, el: PosterElement, images: Map<PosterElement, HTMLImageElement | null>): void {
  if (el.type === 'image') drawImage(ctx, el, images.get(el) ?? null);
  else if (el.type === 'text') drawText(ctx, el);
  else drawQrcode(ctx, el);
}

/**
 * Draws `layout` at width `width` on `canvas` (sized for `pixelRatio` so it stays sharp) and returns the
 * poster's height in px.
 */
export async function drawPoster(canvas: HTMLCanvasElement, layout: PosterLayout, width: number, pixelRatio = 1): Promise<number> {
  // Pictures load in parallel; they are then painted in the layout's order so overlaps come out as designed.
  const pictures = layout.list.filter((el): el is PosterImage => el.type === 'image');
  const [background, ...loaded] = await Promise.all([loadImage(layout.background), ...pictures.map((el) => loadImage(el.val))]);
  const images = new Map<PosterElement, HTMLImageElement | null>(pictures.map((el, i) => [el, loaded[i] ?? null]));
  const height = background && background.naturalWidth > 0 ? (width * background.naturalHeight) / background.naturalWidth : width * FALLBACK_RATIO;
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2d context unavailable');
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  if (background) ctx.drawImage(background, 0, 0, width, height);
  for (const el of layout.list) drawElement(ctx, el, images);
  return height;
}

/** The canvas as a PNG. */
export function canvasToBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('poster export failed'))), 'image/png');
  });
}
