/*
 * Checks that the Android package path is put under the configured server address, while the full
 * app store address comes through unchanged.
 */
import { expect, test, vi } from 'vitest';

vi.mock('@/tamber/config', () => ({ config: { apiBase: 'https://api.kexiu.example' } }));

const { downloadAddress } = await import('./download');

test.each([
  ['android', 'https://api.kexiu.example/uploads/app/kexiu-gold.apk'],
  ['ios', 'https://apps.apple.com/cn/app/id6450000000'],
] as const)('the %s button opens %s, not an address of the app itself', (which, address) => {
  expect(downloadAddress(which)).toBe(address);
});
