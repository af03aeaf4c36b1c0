// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { applyTextScale, clampScale, ELDER_TEXT_MIN_PX, scaledTextPx, webTextScale } from './text-size';

// Factors are rounded to two decimals and kept within 0.85 to 2. Zero, negative and NaN zooms
// count as unset and give 1, not the lower bound.
test.each([
  [1, 1],
  [1.3, 1.3],
  [1.234, 1.23],
  [0.5, 0.85],
  [3.1, 2],
  [0, 1],
  [-1, 1],
  [Number.NaN, 1],
])('a zoom of %f gives the factor %f', (zoom, scale) => {
  expect(clampScale(zoom)).toBe(scale);
});

// The factor is the root font over 16px: 20.8 / 16 = 1.3, while 12 / 16 = 0.75 is raised to 0.85.
// A factor of 1 leaves the property unset.
test.each([
  ['16px', 1, null],
  ['20.8px', 1.3, '1.3'],
  ['12px', 0.85, '0.85'],
])('a root font of %s puts %f on the root', (size, scale, property) => {
  const root = document.createElement('html');
  root.style.fontSize = size;
  document.body.append(root);
  expect(webTextScale(root)).toBe(scale);
  applyTextScale(webTextScale(root), root);
  expect(root.style.getPropertyValue('--kx-text-scale') || null).toBe(property);
});

// The floor applies after scaling: 11 × 1 is lifted to 18, but 11 × 2 = 22 already exceeds it.
test.each([
  [11, null, false, 11],
  [11, '1.3', false, 14.3],
  [11, null, true, 18],
  [11, '2', true, 22],
  [20, null, true, 20],
])('%ipx with a root factor of %s (长辈版: %s) is %fpx', (px, property, elder, expected) => {
  const root = document.createElement('html');
  if (property) root.style.setProperty('--kx-text-scale', property);
  expect(scaledTextPx(px, elder, root)).toBeCloseTo(expected);
});

test('the 长辈版 floor is the one the style sheets set', () => {
  const css = readFileSync(join(import.meta.dirname, '../../styles/base.css'), 'utf8');
  // If the rule is not found, `floor` is undefined, `Number` gives NaN and the test fails.
  const floor = /:root\.kx-elder\s*\{[^}]*--kx-text-min:\s*(\d+)px/.exec(css)?.[1];
  expect(Number(floor)).toBe(ELDER_TEXT_MIN_PX);
});
