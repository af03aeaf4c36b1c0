/*
 * Checks the cache size text around the change of unit, and which page a cancellation reply opens.
 */
import { describe, expect, test } from 'vitest';
import { cancelEntry, formatCacheSize } from './setting';

const MB = 1048576;

describe('the cache size text', () => {
  // The unit changes at exactly 1024 MB; 1536 / 1024 gives 1.50GB.
  test.each([
    [0, '0.00MB'],
    [MB / 2, '0.50MB'],
    [1023.99 * MB, '1023.99MB'],
    [1024 * MB, '1.00GB'],
    [1536 * MB, '1.50GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

describe('where "注销账号" leads', () => {
  // Status 0 counts only together with `code` 1, so the fourth row still opens the notes page.
  test.each([
    [{ code: 1, data: { status: 0 } }, 'public/cancel5'],
    [{ code: 1, data: { status: 1 } }, 'public/cancel1'],
    [{ code: 1, data: null }, 'public/cancel1'],
    [{ code: 0, data: { status: 0 } }, 'public/cancel1'],
    [false, 'public/cancel1'],
  ] as const)('%j opens %s', (res, url) => {
    expect(cancelEntry(res)).toBe(url);
  });
});
