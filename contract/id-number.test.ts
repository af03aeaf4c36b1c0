/*
 * Checks idNumberProblem's verdict on well-formed and faulty numbers, and the masking of
 * maskIdNumber.
 */
import { expect, test } from 'vitest';
import { ID_NUMBER_MSG, idNumberProblem, maskIdNumber } from './id-number';

// A null problem means accepted. The first row's weighted sum is 231, and 231 % 11 = 0 picks the
// check character "1". The row with birth date 19900230 fails on the date, before its check digit
// is compared.
test.each([
  ['410102199003074511', null],
  ['11010519491231002X', null],
  ['11010519491231002x', null],
  [' 4101 0219 9003 0745 11 ', null],
  ['410102199003074512', ID_NUMBER_MSG.invalid],
  ['110105194912310021', ID_NUMBER_MSG.invalid],
  ['41010219900307451', ID_NUMBER_MSG.invalid],
  ['4101021990030745111', ID_NUMBER_MSG.invalid],
  ['410102900307451', ID_NUMBER_MSG.invalid],
  ['410102199002304514', ID_NUMBER_MSG.invalid],
  ['010102199003074511', ID_NUMBER_MSG.invalid],
  ['4101021990030745X1', ID_NUMBER_MSG.invalid],
  ['', ID_NUMBER_MSG.empty],
])('%j is refused with %j', (text, problem) => {
  expect(idNumberProblem(text)).toBe(problem);
});

test('a number is shown with only its first three and last four characters', () => {
  expect(maskIdNumber('11010519491231002X')).toBe('110***********002X');
});
