// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { applyTextScale, clampScale, webTextScale } from './text-size';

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
