import { api } from '@/tamber/api';
import type { Goods } from '@/tamber/api/goods';
import { trackReply, type FirstReply } from '@/tamber/request/first-reply';
import { routePath } from '@/tamber/router/pages';
import { cdn } from '@/tamber/url';
import { galleryOf } from './goods-detail';

const DETAIL = `/${routePath('goods/index')}`;

let opening: { id: string; first: FirstReply<Goods> } | null = null;

/** Starts fetching a goods picture before it is drawn, so that it is not asked for only once the page is drawn. */
export function warmPicture(path: string | undefined): void {
  if (!path || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = cdn(path);
}

/**
 * Asks for the goods of the `id` option as the app opens on the goods detail (it takes the reply of the page's
 * inline script), and fetches the gallery's first picture as soon as the reply names it, so that the page can draw
 * both in its first frame. Other addresses, and a detail without an id, ask for nothing.
 */
export function startGoodsDetail(pathname: string, search: string): FirstReply<Goods> | null {
  if (pathname.replace(/\/+$/, '') !== DETAIL) return null;
  const id = (new URLSearchParams(search).get('id') ?? '').trim();
  if (!id) return null;
  const first = trackReply(api.goods.detail(id));
  void first.reply.then((res) => {
    if (res !== false && res.code === 1) warmPicture(galleryOf(res.data)[0]);
  });
  opening = { id, first };
  return first;
}

/** The reply asked for as the app opened on the detail of goods `id`, taken once; undefined for any other goods. */
export function takeGoodsDetailReply(id: string | undefined): FirstReply<Goods> | undefined {
  if (!opening || opening.id !== (id ?? '').trim()) return undefined;
  const { first } = opening;
  opening = null;
  return first;
}
