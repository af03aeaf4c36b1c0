/*
 * Checks the strict comparison of replies, the wording of refused requests, and the two helpers
 * that tidy incoming text and ids. No server is started: schemas built with the shared `Reply` and
 * `Id` helpers, or bare error objects, go straight into the functions.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, test } from 'vitest';
import { cleanText, Id, idFrom, Reply } from './common';
import { replyProblem, validationProblem } from './validation';

describe('replyProblem', () => {
  // `Reply` is keyed by status code. The cases share this one object, so `replyProblem` compiles
  // it once and then finds it in its cache.
  const schema = Reply(Type.Object({ id: Type.Integer(), tags: Type.Array(Type.Object({ name: Type.String() })) }))[200];

  test.each([
    ['a reply that matches', { code: 1, msg: '', data: { id: 1, tags: [{ name: '家' }] } }, null],
    ['a refusal with null data', { code: 0, msg: '记录未找到', data: null }, null],
    ['a key the schema would drop', { code: 1, msg: '', data: { id: 1, tags: [], label: '家' } }, /additional properties/],
    ['a key dropped inside a list', { code: 1, msg: '', data: { id: 1, tags: [{ name: '家', id: 3 }] } }, /additional properties/],
    ['a value of another type', { code: 1, msg: '', data: { id: '1', tags: [] } }, /integer/],
  ])('%s', (_name, payload, problem) => {
    const found = replyProblem(schema, payload);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('validationProblem', () => {
  test('names the field and the rule of the outermost piece that has one', () => {
    const id = Id('地址编号');
    // The union comes after its branches, and `validationProblem` reads from the end, so the
    // union's label and rule are used.
    const errors = [
      { instancePath: '/id', parentSchema: id.anyOf[0] },
      { instancePath: '/id', parentSchema: id.anyOf[1] },
      { instancePath: '/id', parentSchema: id },
    ];
    expect(validationProblem(errors)).toBe('地址编号必须是正整数编号');
  });

  test('falls back to the field name when the piece has no label, and to nothing without a rule', () => {
    expect(validationProblem([{ instancePath: '/goods_list/0/goods_num', parentSchema: { msg: '必须是1到9999之间的整数' } }]))
      .toBe('goods_list.0.goods_num必须是1到9999之间的整数');
    expect(validationProblem([{ instancePath: '/x', parentSchema: { type: 'string' } }])).toBeNull();
  });
});

// Invisible characters go only from the ends: the third case keeps the one between the two
// letters.
test.each([
  [' 王丽 ', '王丽'],
  ['\u200b\u200b', ''],
  ['\ufeff王\u200b丽\u2060', '王\u200b丽'],
  [undefined, ''],
])('cleanText(%j) is %j', (text, clean) => {
  expect(cleanText(text)).toBe(clean);
});

// Anything but a whole number or plain digits gives 0, so '1e3' is not read as 1000.
test.each([
  [12, 12],
  [' 007 ', 7],
  ['0', 0],
  [1.5, 0],
  [Infinity, 0],
  ['1e3', 0],
  [true, 0],
  [null, 0],
])('idFrom(%j) is %j', (value, id) => {
  expect(idFrom(value)).toBe(id);
});
