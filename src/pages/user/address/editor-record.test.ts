import { expect, test } from 'vitest';
import { recordPatch } from './editor-record';

test.each([
  [true, { is_default: true }],
  [1, { is_default: 1 }],
  [0, { is_default: 0 }],
  // The server takes only 0 or 1 (or yes/no): anything else would be refused on saving, so it stays out of the form.
  [2, {}],
  ['1', {}],
  [null, {}],
])('a prefill with is_default %j gives %j', (value, patch) => {
  expect(recordPatch({ is_default: value })).toEqual(patch);
});
