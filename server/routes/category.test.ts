/*
 * Checks the category tree and the mall tab's grid against the seeded catalogue, reading replies
 * through their response schemas where a normal envelope is expected. The tests only read, so they
 * can share one app and run in any order. Two kinds of refusal are kept apart: a well-formed id
 * without a category gets a failure envelope, a malformed one a 400.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import { CATEGORY_ROOT_ID } from '../db/seed-catalogue';
import { schemas as S } from '../schemas/category';
import { replyOf, testApp } from '../test-helpers';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';

let app: App;
beforeAll(async () => {
  ({ app } = await testApp());
});
afterAll(async () => {
  await app.close();
});

type Tree = Static<(typeof S.list.response)[200]>;

async function tree(id: string): Promise<Tree> {
  return replyOf(S.list.response, await app.inject({ method: 'GET', url: OWN_PATHS.category.list, query: { id } }));
}

describe('category tree', () => {
  test('the root holds the shop\'s top categories, each with 3 to 6 children that have pictures', async () => {
    const { code, data } = await tree(String(CATEGORY_ROOT_ID));
    expect(code).toBe(1);
    // An absent tree becomes an empty list here, which then fails on the names below instead of
    // throwing.
    const tops = data?.children ?? [];
    expect(tops.map((t) => t.name)).toEqual(['黄金首饰', '铂金', '钻石', '珍珠', '银饰', '投资金条', '婚嫁三金']);
    for (const top of tops) {
      expect(top.children.length).toBeGreaterThanOrEqual(3);
      expect(top.children.length).toBeLessThanOrEqual(6);
      for (const child of top.children) expect(child.image).toMatch(/^\/assets\/addons\/korvel\/category\/.+\.svg$/);
    }
  });

  test('a top category gives its own subtree', async () => {
    const { data } = await tree('60');
    expect(data?.name).toBe('投资金条');
    expect(data?.children.map((c) => c.name)).toEqual(['投资金条', '纪念金币', '生肖金章']);
    // A leaf carries an empty list of children, so callers can walk the tree without checking for
    // a missing field.
    expect(data?.children[0].children).toEqual([]);
  });

  test('an id that names no category is refused in words', async () => {
    expect(await tree('99999')).toEqual({ code: 0, msg: '分类不存在', data: null });
  });

  // 0 is a number but not a valid id, so it gets the same message as text, negatives and
  // fractions.
  test.each(['0', 'abc', '-1', '1.5'])('the id %s is refused by the schema', async (id) => {
    const res = await app.inject({ method: 'GET', url: OWN_PATHS.category.list, query: { id } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 0, msg: '请求参数错误: 分类编号必须是正整数编号' });
  });

  test('the mall tab\'s grid lists the children of every top category in the tree\'s order', async () => {
    const root = (await tree(String(CATEGORY_ROOT_ID))).data;
    const grid = replyOf(S.cateList.response, await app.inject({ method: 'POST', url: RETAILER_PATHS.home.cateList, payload: {} }));
    expect(grid.code).toBe(1);
    // Flattening the tops in order gives the expected grid, so this compares both the content and
    // the sequence.
    expect(grid.data?.cate_list).toEqual(root?.children.flatMap((t) => t.children));
    // Seven top categories with at least 3 children each make at least 21 entries.
    expect(grid.data?.cate_list.length).toBeGreaterThan(20);
  });
});
