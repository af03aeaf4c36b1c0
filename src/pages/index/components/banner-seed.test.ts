/*
 * Checks that each seeded home banner's link comes back unchanged from appPageLink, one test per
 * banner.
 */
import { expect, test } from 'vitest';
import { appPageLink } from '@/tamber/router';
import { BANNERS } from '../../../../server/db/seed-home';

test.each(BANNERS.map((b) => [b.title, b.position, b.url] as const))('the seeded banner "%s" (position %i) opens a page of the app', (_title, _position, url) => {
  expect(appPageLink(url)).toBe(url);
});
