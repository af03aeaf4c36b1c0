/*
 * Runs scaleDeclaration over property and value pairs and compares the resulting text exactly, so
 * the spacing inside calc() and max() counts as well. Font sizes in em, keywords and var()
 * references have to come back as written.
 */
import { describe, expect, test } from 'vitest';
import { scaleDeclaration } from './text-scale';

/**
 * Spelled out here instead of calling scaleFontSize, so a changed rewrite fails the rows. The px
 * text goes in trimmed: ' 12.5px' is expected as FS('12.5px').
 */
const FS = (px: string) => `max(calc(${px} * var(--kx-text-scale, 1)), var(--kx-text-min, 0px))`;

describe('the build rewrites text sizes so they follow the reader', () => {
  test.each([
    ['font-size', '14px', FS('14px')],
    ['font-size', ' 12.5px', FS('12.5px')],
    ['font-size', '1.2em', '1.2em'],
    ['font-size', 'inherit', 'inherit'],
    ['font-size', 'var(--x)', 'var(--x)'],
    ['--van-font-size-md', '14px', FS('14px')],
    ['--van-cell-font-size', 'var(--van-font-size-md)', 'var(--van-font-size-md)'],
    ['line-height', '20px', 'max(calc(20px * var(--kx-text-scale, 1)), calc(var(--kx-line-min, 0) * 1em))'],
    ['line-height', '1.5', 'max(1.5, var(--kx-line-min, 0))'],
    ['line-height', 'normal', 'normal'],
    ['--van-line-height-md', '20px', 'max(calc(20px * var(--kx-text-scale, 1)), calc(var(--kx-line-min, 0) * 1em))'],
    ['font', '11px sans-serif', `${FS('11px')} sans-serif`],
    ['font', '600 14px/20px a, b', `600 ${FS('14px')} / max(calc(20px * var(--kx-text-scale, 1)), calc(var(--kx-line-min, 0) * 1em)) a, b`],
    ['width', '14px', '14px'],
    ['--kx-gold', '#b8883a', '#b8883a'],
  ])('%s: %s', (prop, value, expected) => {
    expect(scaleDeclaration(prop, value)).toBe(expected);
  });
});
