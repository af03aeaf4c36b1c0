/*
 * Pins which texts the recycle weight field accepts (null) and which it refuses with a message,
 * and holds the form's limit message to the wording the server uses, so neither can be reworded
 * alone.
 */
import { expect, test } from 'vitest';
import { RECYCLE_MSG } from '../../../server/routes/recycle';
import { WEIGHT_MSG, weightRefusal } from './weight';

test.each([
  ['', null],
  ['12', null],
  ['12.', null],
  ['.5', null],
  ['12.34', null],
  ['0', null],
  ['5000', null],
  ['5000.00', null],
  ['abc', WEIGHT_MSG.format],
  ['-5', WEIGHT_MSG.format],
  ['1e3', WEIGHT_MSG.format],
  ['12.345', WEIGHT_MSG.format],
  ['1.2.3', WEIGHT_MSG.format],
  [' 12', WEIGHT_MSG.format],
  ['１２', WEIGHT_MSG.format],
  ['Infinity', WEIGHT_MSG.format],
  ['5000.01', WEIGHT_MSG.max],
  ['99999999', WEIGHT_MSG.max],
])('the weight field given %j answers %j', (text, refusal) => {
  expect(weightRefusal(text)).toBe(refusal);
});

test('the form refuses a heavy lot in the words the server would use', () => {
  expect(WEIGHT_MSG.max).toBe(RECYCLE_MSG.weightMax);
  // The literal also fails when MAX_WEIGHT_GRAMS changes, since the message is built from it.
  expect(WEIGHT_MSG.max).toBe('单笔回收重量不能超过5000克');
});
