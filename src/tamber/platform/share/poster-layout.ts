/**
 * Poster layouts: for a poster `width` W and the share info, the background picture and the elements to draw,
 * each with its anchor, size and paint. Pure, so the coordinates are testable without a canvas.
 * Texts are anchored at their top edge (the canvas draws them with `textBaseline = "top"`).
 */
import type { PosterType, ShareInfo, ShareSettings } from './types';

interface Paint {
  textAlign?: CanvasTextAlign;
  fillStyle?: string;
  fontSize?: number;
  fontFamily?: string;
  /** The canvas font text built from the two above ("14px sans-serif"). */
  font?: string;
}

export type PosterElementName = 'nickname' | 'avatar' | 'qrcode' | 'goodsImage' | 'goodsTitle' | 'goodsPrice' | 'grouponNum';

export interface PosterText extends Paint {
  name: PosterElementName;
  type: 'text';
  val: string;
  x: number;
  y: number;
  /** Wrapping: the widest line, the most lines, the gap between lines. */
  maxWidth?: number;
  line?: number;
  lineHeight?: number;
}

export interface PosterImage {
  name: PosterElementName;
  type: 'image';
  val: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Drawn as a circle of this diameter. */
  d?: number;
  /** Drawn with rounded corners of this radius. */
  r?: number;
}

export interface PosterQrcode {
  name: 'qrcode';
  type: 'qrcode';
  /** The text the code encodes. */
  val: string;
  x: number;
  y: number;
  size: number;
}

export type PosterElement = PosterText | PosterImage | PosterQrcode;

export interface PosterLayout {
  /** Background address (through `cdn`). */
  background: string;
  list: PosterElement[];
}

/** What a layout needs besides the share info: who shares, the backgrounds, and the address builder. */
export interface PosterContext {
  user: { avatar: string; nickname: string };
  posterInfo: ShareSettings['posterInfo'];
  cdn: (path: string) => string;
}

function paint(fontSize: number, fillStyle: string, fontFamily = 'sans-serif', textAlign: CanvasTextAlign = 'left'): Paint {
  return { fontSize, fontFamily, fillStyle, textAlign, font: `${fontSize}px ${fontFamily}` };
}

// Floating-point products such as 0.07 * 300 are rounded to the nearest 1/1000 px so that layouts read cleanly.
function px(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function userLayout(W: number, info: ShareInfo, ctx: PosterContext): PosterLayout {
  return {
    background: ctx.cdn(ctx.posterInfo.user_bg),
    list: [
      { name: 'nickname', type: 'text', val: ctx.user.nickname, x: px(W / 2), y: px(0.4 * W), ...paint(14, '#333', 'sans-serif', 'center') },
      { name: 'avatar', type: 'image', val: ctx.cdn(ctx.user.avatar), x: px(0.4 * W), y: px(0.16 * W), width: px(0.2 * W), height: px(0.2 * W), d: px(0.2 * W) },
      { name: 'qrcode', type: 'qrcode', val: info.link, x: px(0.35 * W), y: px(0.84 * W), size: px(0.3 * W) },
    ],
  };
}

function goodsElements(W: number, info: ShareInfo, ctx: PosterContext): PosterElement[] {
  const poster = info.poster;
  return [
    { name: 'nickname', type: 'text', val: ctx.user.nickname, x: px(0.22 * W), y: px(0.06 * W), ...paint(16, '#333') },
    { name: 'avatar', type: 'image', val: ctx.cdn(ctx.user.avatar), x: px(0.04 * W), y: px(0.04 * W), width: px(0.14 * W), height: px(0.14 * W), d: px(0.14 * W) },
    { name: 'goodsImage', type: 'image', val: ctx.cdn(poster.image ?? ''), x: px(0.03 * W), y: px(0.21 * W), width: px(0.94 * W), height: px(0.94 * W), r: 10 },
    {
      name: 'goodsTitle',
      type: 'text',
      val: poster.title ?? '',
      x: px(0.04 * W),
      y: px(1.18 * W),
      maxWidth: px(0.91 * W),
      line: 2,
      lineHeight: 5,
      ...paint(14, '#333'),
    },
    { name: 'goodsPrice', type: 'text', val: `￥${poster.price ?? ''}`, x: px(0.04 * W), y: px(1.3 * W), ...paint(20, '#ff0000', 'OPPOSANS') },
  ];
}

function qrcode(W: number, info: ShareInfo): PosterQrcode {
  return { name: 'qrcode', type: 'qrcode', val: info.link, x: px(0.75 * W), y: px(1.3 * W), size: px(0.2 * W) };
}

const LAYOUTS: Record<PosterType, (W: number, info: ShareInfo, ctx: PosterContext) => PosterLayout> = {
  user: userLayout,
  goods: (W, info, ctx) => ({ background: ctx.cdn(ctx.posterInfo.goods_bg), list: [...goodsElements(W, info, ctx), qrcode(W, info)] }),
  groupon: (W, info, ctx) => ({
    background: ctx.cdn(ctx.posterInfo.groupon_bg),
    list: [
      ...goodsElements(W, info, ctx),
      { name: 'grouponNum', type: 'text', val: '2人团', x: px(0.3 * W), y: px(1.32 * W), ...paint(10, '#ff0000', 'OPPOSANS') },
      qrcode(W, info),
    ],
  }),
};

function isPosterType(type: string): type is PosterType {
  return Object.prototype.hasOwnProperty.call(LAYOUTS, type);
}

/** The poster layout for `info.poster.type` at width `W`; null for any other type. */
export function posterLayout(W: number, info: ShareInfo, ctx: PosterContext): PosterLayout | null {
  const type = info.poster.type;
  return isPosterType(type) ? LAYOUTS[type](W, info, ctx) : null;
}
