/*
 * Serves the shop list, sorted and paged by distance from the caller's position, and the detail of
 * one shop with the coupons valid now. The list is worked out in memory: the shops are read,
 * filtered by name, measured, sorted and only then cut to a page, since the distance is not
 * stored. Latitude and longitude are degrees throughout and distances stay unrounded metres until
 * the reply is built.
 */
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import type { RouteModule } from './module';
import { fail, ok } from '../envelope';
import { cleanText, toId } from '../schemas/common';
import { schemas as S, StoreListRecord } from '../schemas/store';
import { findStore, listStoreCoupons, listStores, type StoreRow } from '../repos/store';
import { OWN_PATHS } from '../../contract/paths';

const P = OWN_PATHS.store;

export const STORE_MSG = {
  notFound: '门店不存在',
} as const;

/** Mean radius of the earth in metres. */
const EARTH_RADIUS_M = 6371000;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Straight-line (great-circle) distance in metres between two positions, by the haversine formula. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `asin` would give NaN;
  // the cap prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A distance as the shops tab shows it: whole metres below one kilometre ("850m"), else kilometres to one place ("3.2km"). */
export function formatDistance(meters: number): string {
  // Rounded before the unit is chosen, so 999.6 becomes "1.0km" and not "1000m".
  const whole = Math.round(meters);
  return whole < 1000 ? `${whole}m` : `${(whole / 1000).toFixed(1)}km`;
}

/** The shops: a list by distance from a given point, and one shop with its coupons. */
async function open(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(P.storeList, { schema: S.storeList }, async (request) => {
    const { latitude, longitude, page = 1, list_rows: rows = 10 } = request.query;
    const name = cleanText(request.query.name);
    const byDistance = (request.query.order ?? 'distance') === 'distance';
    const measured = listStores(db)
      .filter((s) => !name || s.name.includes(name))
      .map((s: StoreRow) => ({ shop: s, meters: haversineMeters(latitude, longitude, s.latitude, s.longitude) }));
    // The id settles equal distances, so a shop cannot change pages between requests.
    if (byDistance) measured.sort((a, b) => a.meters - b.meters || a.shop.id - b.shop.id);
    const total = measured.length;
    // With 5 rows, page 2 takes indexes 5 to 9; a page past the end gives an empty slice.
    const data: Static<typeof StoreListRecord>[] = measured.slice((page - 1) * rows, page * rows).map(({ shop, meters }) => ({
      id: shop.id,
      name: shop.name,
      images: shop.images,
      address: shop.address,
      distance: formatDistance(meters),
      openhours: shop.openhours,
    }));
    return ok({ data, current_page: page, last_page: Math.max(1, Math.ceil(total / rows)), total, per_page: rows });
  });

  app.get(P.storeDetail, { schema: S.storeDetail }, async (request) => {
    // The id arrives as query text and is converted for the lookup.
    const shop = findStore(db, toId(request.query.id));
    if (!shop) return fail(STORE_MSG.notFound);
    return ok({
      id: shop.id,
      name: shop.name,
      images: shop.images,
      address: shop.address,
      openhours: shop.openhours,
      phone: shop.phone,
      latitude: String(shop.latitude),
      longitude: String(shop.longitude),
      coupons: listStoreCoupons(db, shop.id, now()),
      content: shop.content,
    });
  });
}

export const storeRoutes: RouteModule = { open };
