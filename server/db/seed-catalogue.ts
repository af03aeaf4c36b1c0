/*
 * Holds the shop's starting catalogue as typed constants and writes it into an empty, fully
 * migrated database. Compact entries pass through the SKU helpers, which turn weights, sizes and
 * yuan prices into SKUs priced in fen, and GOODS then fills in the picture, original price and
 * option groups an entry leaves out. seedCatalogue writes categories first, then each goods row,
 * its option groups and options, and last its SKUs, because each step refers to ids from the one
 * before. The comma-separated SKU text ties it together: the same split yields the options listed
 * for a goods and the option ids stored with each SKU.
 */
import type { DB } from './types';

/**
 * Base path of the category pictures (category/c{id}.svg) and goods pictures (goods/g{id}.svg).
 * The full path is stored in the rows, so changing it here leaves databases that are already
 * seeded as they are.
 */
const A = '/assets/addons/korvel';
/**
 * 86,400,000 ms; turns a goods' age in days into a creation time.
 */
const DAY_MS = 24 * 3600 * 1000;

/** The pictures' subjects; the catalogue's artwork is drawn from them (scripts/draw-catalogue.ts). */
export type Motif =
  | 'bangle' | 'chain' | 'pendant' | 'ring' | 'earring' | 'beads' | 'diamond-ring' | 'diamond-stud' | 'pearls'
  | 'pearl-stud' | 'bar' | 'coin' | 'lock' | 'set';
/**
 * Describes the look of the picture, not the material sold: goods 31 is an 18K gold necklace whose
 * value here is 'platinum'. Neither this nor the motif is written to the database.
 */
export type Metal = 'gold' | 'rose' | 'platinum' | 'silver';

/** The id of the tree's root: its children are the top categories. */
export const CATEGORY_ROOT_ID = 1;

/**
 * A node of the category tree. Its place among its siblings matters, because seedCatalogue derives
 * the sort weight from it.
 */
export interface SeedCategory {
  /**
   * Written as the row's primary key and used in the picture's file name, so it must be unique
   * over the whole tree, and must not be 1, which the root takes.
   */
  id: number;
  name: string;
  motif: Motif;
  metal: Metal;
  /**
   * Left out on a leaf; the recursion treats that as an empty list.
   */
  children?: SeedCategory[];
}

/** The shop's category tree under its root, in the order the app shows it. */
export const CATEGORY_TREE: SeedCategory[] = [
  {
    id: 10, name: '黄金首饰', motif: 'bangle', metal: 'gold',
    children: [
      { id: 101, name: '手镯', motif: 'bangle', metal: 'gold' },
      { id: 102, name: '项链', motif: 'chain', metal: 'gold' },
      { id: 103, name: '吊坠', motif: 'pendant', metal: 'gold' },
      { id: 104, name: '戒指', motif: 'ring', metal: 'gold' },
      { id: 105, name: '耳饰', motif: 'earring', metal: 'gold' },
      { id: 106, name: '手链', motif: 'beads', metal: 'gold' },
    ],
  },
  {
    id: 20, name: '铂金', motif: 'ring', metal: 'platinum',
    children: [
      { id: 201, name: '铂金项链', motif: 'chain', metal: 'platinum' },
      { id: 202, name: '铂金戒指', motif: 'ring', metal: 'platinum' },
      { id: 203, name: '铂金手链', motif: 'beads', metal: 'platinum' },
    ],
  },
  {
    id: 30, name: '钻石', motif: 'diamond-ring', metal: 'platinum',
    children: [
      { id: 301, name: '钻戒', motif: 'diamond-ring', metal: 'platinum' },
      { id: 302, name: '钻石项链', motif: 'pendant', metal: 'rose' },
      { id: 303, name: '钻石耳钉', motif: 'diamond-stud', metal: 'platinum' },
      { id: 304, name: '对戒', motif: 'ring', metal: 'rose' },
    ],
  },
  {
    id: 40, name: '珍珠', motif: 'pearls', metal: 'gold',
    children: [
      { id: 401, name: '珍珠项链', motif: 'pearls', metal: 'gold' },
      { id: 402, name: '珍珠耳饰', motif: 'pearl-stud', metal: 'gold' },
      { id: 403, name: '珍珠手链', motif: 'pearls', metal: 'rose' },
    ],
  },
  {
    id: 50, name: '银饰', motif: 'bangle', metal: 'silver',
    children: [
      { id: 501, name: '银手镯', motif: 'bangle', metal: 'silver' },
      { id: 502, name: '银项链', motif: 'chain', metal: 'silver' },
      { id: 503, name: '银耳饰', motif: 'earring', metal: 'silver' },
      { id: 504, name: '儿童银饰', motif: 'lock', metal: 'silver' },
    ],
  },
  {
    id: 60, name: '投资金条', motif: 'bar', metal: 'gold',
    children: [
      { id: 601, name: '投资金条', motif: 'bar', metal: 'gold' },
      { id: 602, name: '纪念金币', motif: 'coin', metal: 'gold' },
      { id: 603, name: '生肖金章', motif: 'coin', metal: 'rose' },
    ],
  },
  {
    id: 70, name: '婚嫁三金', motif: 'set', metal: 'gold',
    children: [
      { id: 701, name: '龙凤镯', motif: 'bangle', metal: 'rose' },
      { id: 702, name: '婚戒', motif: 'ring', metal: 'gold' },
      { id: 703, name: '三金套装', motif: 'set', metal: 'gold' },
    ],
  },
];

/** A category's picture. */
export function categoryImage(id: number): string {
  // Builds the path from the id alone, so the root and every category need a picture file of that
  // name.
  return `${A}/category/c${id}.svg`;
}

/**
 * One purchasable variant. Prices here are already in fen: the helpers below convert from yuan,
 * while entries that write their SKUs out by hand give fen directly, such as 1198800 for 11,988
 * yuan.
 */
export interface SeedSku {
  /** The options of a priced goods variant, one per option group of its goods, joined with ",". */
  text: string;
  /** Price in fen. */
  price: number;
  /**
   * 0 means sold out. byWeight and chainLengths never go below 1; ringSizes sets 0 on purpose for
   * one SKU.
   */
  stock: number;
  /** Weight in grams, 0 where goods are not sold by weight. */
  weight: number;
}

/**
 * A goods with every default filled in. The functions that take one rely on image, original and
 * groups being set, so pass them items of GOODS, not raw entries.
 */
export interface SeedGoods {
  id: number;
  /**
   * Must be an id from CATEGORY_TREE, since the column references categories(id). The category's
   * picture also becomes the second picture of the goods.
   */
  category_id: number;
  title: string;
  /**
   * Short phrases separated by single spaces; the description turns each space into "，".
   */
  subtitle: string;
  /** The picture; drawn pictures are named after the goods' id. */
  image: string;
  motif: Motif;
  metal: Metal;
  /** A character engraved on the picture ("福", "囍"), if any. */
  mark?: string;
  /** Original price in fen. */
  original: number;
  sales: number;
  /**
   * Stored as 1 or 0, because better-sqlite3 does not bind JavaScript booleans.
   */
  isHot: boolean;
  /** How many days before the seed the goods went on sale. */
  age: number;
  /** The option groups; each SKU's text names one option of each, in this order. */
  groups: string[];
  /**
   * Needs at least one SKU: the goods' price is the minimum over this list, and Math.min over
   * nothing gives Infinity. All texts of one goods should have the same number of comma-separated
   * parts, or their option ids cannot all be resolved.
   */
  skus: SeedSku[];
}

/**
 * Converts yuan to fen, rounding to a whole yuan first, so the result always ends in 00: 12947.04
 * gives 1294700. Pass yuan only; an amount already in fen would come out a hundred times too
 * large.
 */
const yuan = (n: number) => Math.round(n) * 100;

/** SKUs of goods sold by weight: "约{g}g" at a price per gram plus a making fee. */
function byWeight(grams: number[], perGram: number, fee: number, stock = 8, prefix = ''): SeedSku[] {
  // Goods 7 has weights 15 and 20 at 968 per gram plus 480: 15 × 968 + 480 = 15,000 yuan, stored
  // as 1500000 fen, and 19,840 yuan for the second. Stock drops by 2 with each further weight,
  // here 8 then 6, and stops at 1 so that a long list never sells out by itself. The prefix goes
  // in front of the weight and brings its own comma, as in "一对,约12g".
  return grams.map((g, i) => ({ text: `${prefix}约${g}g`, price: yuan(g * perGram + fee), stock: Math.max(1, stock - 2 * i), weight: g }));
}

/** SKUs priced one by one: [text, price in yuan, stock, grams]. */
function priced(rows: [string, number, number, number?][]): SeedSku[] {
  // A row without grams gets weight 0, as the pearl necklaces do: ['7-8mm,45cm', 1299, 10] becomes
  // 129900 fen, stock 10, weight 0.
  return rows.map(([text, price, stock, weight = 0]) => ({ text, price: yuan(price), stock, weight }));
}

// Shop prices per gram: gold jewellery, investment gold, platinum, silver.
const AU = 968;
/**
 * Used for bars, coins and medals. The bars add no making fee, so 10 g costs exactly 9,180 yuan.
 */
const AU_BAR = 918;
const PT = 376;
const AG = 14;

/** Ring SKUs: every ring size in every weight, the largest size of the heaviest weight sold out. */
function ringSizes(sizes: string[], grams: number[], perGram: number, fee: number, stock = 6): SeedSku[] {
  // Goods 16 has three sizes in 3 g and 5 g with a fee of 160: the 3 g rings cost 3,064 yuan with
  // stock 6, 5, 4, and the 5 g rings 5,000 yuan with stock 5, 4, 0. The sold-out SKU is picked by
  // position, so both lists must run from small to large. With a single weight, that weight counts
  // as the heaviest too: goods 25 gets 5, 4, 0.
  return grams.flatMap((g, gi) =>
    sizes.map((size, si) => ({
      text: `${size},约${g}g`,
      price: yuan(g * perGram + fee),
      stock: gi === grams.length - 1 && si === sizes.length - 1 ? 0 : Math.max(1, stock - si - gi),
      weight: g,
    })),
  );
}

/** Chain SKUs: every length in every weight (a heavier chain has thicker links); longer chains cost a little more. */
function chainLengths(lengths: number[], grams: number[], perGram: number, fee: number, stock = 8): SeedSku[] {
  // The surcharge is 60 yuan per step in the list, whatever the difference in cm: 40 to 45 and 42
  // to 45 both add 60. For goods 10 the 5 g chain costs 5,100 yuan at 40 cm and 5,160 at 45 cm,
  // and the four SKUs have stock 8, 7, 6 and 5. List the lengths in ascending order, or the
  // shorter chain becomes the dearer one.
  return grams.flatMap((g, gi) =>
    lengths.map((cm, li) => ({ text: `${cm}cm,约${g}g`, price: yuan(g * perGram + fee + li * 60), stock: Math.max(1, stock - li - 2 * gi), weight: g })),
  );
}

/**
 * The option groups of goods whose entry names none (goods sold by weight): one group of weights. Where an option
 * always comes with one weight ("男款,约4g"), the two stay one option: as two groups every other pairing would show
 * as an option that can never be chosen.
 */
function defaultGroups(skus: SeedSku[]): string[] {
  // Only the first SKU is looked at, so all SKUs of the goods must share one form. Either way
  // there is a single group, and skuOptions keeps a text with a comma whole as one option of it.
  return skus[0]?.text.includes(',') ? ['规格'] : ['克重'];
}

/**
 * What an entry may leave out. An omitted original and an original of 0 differ: the first is
 * computed from the lowest SKU price, while 0 is kept and means no struck price at all. Goods 7
 * leaves it out, so 15,000 yuan × 1.08 gives 1620000 fen.
 */
type Entry = Omit<SeedGoods, 'image' | 'original' | 'groups'> & { image?: string; original?: number; groups?: string[] };

/**
 * The order of this list is data: it sets each goods' sort weight and the order in which SKU and
 * option rows receive their ids. Adding a goods or SKU in the middle shifts the generated ids of
 * everything after it in newly seeded databases. Ids must be unique, and they name the drawn
 * picture unless an image is given.
 */
const ENTRIES: Entry[] = [
  // The first six goods, which the cart has always used.
  {
    id: 1, category_id: 101, title: '足金古法手镯', subtitle: '古法錾刻 哑光质感 足金999', image: `${A}/goods/bracelet.svg`,
    motif: 'bangle', metal: 'gold', original: 1298800, sales: 86, isHot: true, age: 120, groups: ['规格'],
    skus: [
      { text: '内径54mm,约20g', price: 1198800, stock: 6, weight: 20 },
      { text: '内径56mm,约25g', price: 1498500, stock: 4, weight: 25 },
      { text: '内径58mm,约30g', price: 1798200, stock: 2, weight: 30 },
    ],
  },
  {
    id: 2, category_id: 106, title: '足金转运珠手链', subtitle: '红绳编织 可调节 送礼佳品', image: `${A}/goods/beads.svg`,
    motif: 'beads', metal: 'gold', original: 358800, sales: 342, isHot: true, age: 110, groups: ['款式'],
    skus: [
      { text: '单珠,约1.2g', price: 88800, stock: 40, weight: 1.2 },
      { text: '三珠,约3.5g', price: 238800, stock: 25, weight: 3.5 },
      { text: '五珠,约5g', price: 328800, stock: 12, weight: 5 },
    ],
  },
  {
    id: 3, category_id: 302, title: '18K金钻石项链', subtitle: '18K金 天然钻石 锁骨链', image: `${A}/goods/necklace.svg`,
    motif: 'pendant', metal: 'rose', original: 599900, sales: 57, isHot: false, age: 100, groups: ['材质', '钻重'],
    skus: [
      { text: '18K白金,钻石10分', price: 459900, stock: 8, weight: 2.1 },
      { text: '18K玫瑰金,钻石10分', price: 469900, stock: 5, weight: 2.1 },
      { text: '18K白金,钻石20分', price: 699900, stock: 3, weight: 2.4 },
    ],
  },
  {
    id: 4, category_id: 104, title: '足金素圈戒指', subtitle: '简约光面 可刻字', image: `${A}/goods/ring.svg`,
    motif: 'ring', metal: 'gold', original: 228800, sales: 129, isHot: false, age: 95, groups: ['圈号'],
    skus: [
      { text: '12号,约3g', price: 178800, stock: 10, weight: 3 },
      { text: '15号,约3.5g', price: 208800, stock: 9, weight: 3.5 },
      { text: '18号,约4g', price: 238800, stock: 0, weight: 4 },
    ],
  },
  {
    id: 5, category_id: 105, title: '足金小金豆耳钉', subtitle: '圆润小巧 日常百搭', image: `${A}/goods/earrings.svg`,
    motif: 'earring', metal: 'gold', original: 129900, sales: 215, isHot: true, age: 90, groups: ['规格', '克重'],
    skus: [{ text: '一对,约1.6g', price: 118800, stock: 30, weight: 1.6 }],
  },
  {
    id: 6, category_id: 103, title: '足金如意吊坠', subtitle: '如意造型 寓意吉祥', image: `${A}/goods/pendant.svg`,
    motif: 'pendant', metal: 'gold', original: 268800, sales: 73, isHot: false, age: 88, groups: ['克重'],
    skus: [
      { text: '约3g', price: 198800, stock: 7, weight: 3 },
      { text: '约5g', price: 328800, stock: 3, weight: 5 },
    ],
  },

  // 黄金首饰
  { id: 7, category_id: 101, title: '足金福字推拉手镯', subtitle: '福字浮雕 推拉可调 足金999', motif: 'bangle', metal: 'gold', mark: '福', sales: 264, isHot: true, age: 30, skus: byWeight([15, 20], AU, 480) },
  { id: 8, category_id: 101, title: '足金竹节手镯', subtitle: '节节高升 实心竹节 足金999', motif: 'bangle', metal: 'gold', sales: 98, isHot: false, age: 52, skus: byWeight([18, 25], AU, 560) },
  { id: 9, category_id: 101, title: '古法传承素面手镯', subtitle: '古法工艺 素面哑光 传世之选', motif: 'bangle', metal: 'gold', sales: 41, isHot: false, age: 12, skus: byWeight([30, 40], AU, 1280, 4) },
  { id: 10, category_id: 102, title: '足金肖邦链', subtitle: '经典百搭 男女同款 45cm', motif: 'chain', metal: 'gold', sales: 187, isHot: true, age: 64, groups: ['长度', '克重'], skus: chainLengths([40, 45], [5, 8], AU, 260) },
  { id: 11, category_id: 102, title: '足金O字链', subtitle: '细巧锁骨链 可搭配吊坠', motif: 'chain', metal: 'gold', sales: 312, isHot: false, age: 70, groups: ['长度', '克重'], skus: chainLengths([40, 45], [3, 5], AU, 180, 12) },
  { id: 12, category_id: 102, title: '足金水波纹项链', subtitle: '水波纹光泽 灵动闪耀', motif: 'chain', metal: 'gold', sales: 76, isHot: false, age: 8, groups: ['长度', '克重'], skus: chainLengths([42, 45], [6, 9], AU, 320) },
  { id: 13, category_id: 103, title: '足金平安扣吊坠', subtitle: '平安喜乐 送长辈送孩子', motif: 'pendant', metal: 'gold', mark: '安', sales: 405, isHot: true, age: 40, skus: byWeight([2, 4], AU, 150, 20) },
  { id: 14, category_id: 103, title: '足金貔貅吊坠', subtitle: '招财纳福 3D硬金工艺', motif: 'pendant', metal: 'gold', mark: '财', sales: 152, isHot: false, age: 33, skus: byWeight([5, 8], AU, 380) },
  { id: 15, category_id: 103, title: '足金小兔吊坠', subtitle: '萌趣小兔 约1.5g 轻巧可爱', motif: 'pendant', metal: 'rose', sales: 233, isHot: false, age: 5, skus: byWeight([1.5], AU, 120, 16) },
  { id: 16, category_id: 104, title: '足金福运戒指', subtitle: '福字开口 尺寸可调', motif: 'ring', metal: 'gold', mark: '福', sales: 178, isHot: false, age: 26, groups: ['圈号', '克重'], skus: ringSizes(['12号', '14号', '16号'], [3, 5], AU, 160) },
  { id: 17, category_id: 104, title: '足金麦穗戒指', subtitle: '麦穗纹样 寓意丰收', motif: 'ring', metal: 'gold', sales: 64, isHot: false, age: 3, groups: ['圈号', '克重'], skus: ringSizes(['11号', '13号', '15号'], [2.5, 3.5], AU, 150) },
  { id: 18, category_id: 105, title: '足金流苏耳线', subtitle: '长款流苏 显脸小', motif: 'earring', metal: 'gold', sales: 93, isHot: false, age: 20, skus: byWeight([1.8], AU, 160, 14) },
  { id: 19, category_id: 105, title: '足金圆环耳圈', subtitle: '大小圆环 通勤百搭', motif: 'earring', metal: 'gold', sales: 121, isHot: false, age: 45, skus: byWeight([2.2, 3], AU, 140) },
  { id: 20, category_id: 106, title: '足金串珠手链', subtitle: '圆珠串联 弹力绳可调', motif: 'beads', metal: 'gold', sales: 260, isHot: false, age: 58, skus: byWeight([4, 6], AU, 220) },
  { id: 21, category_id: 106, title: '足金心形手链', subtitle: '心形吊饰 情人节礼物', motif: 'beads', metal: 'rose', mark: '心', sales: 146, isHot: false, age: 15, skus: byWeight([3.2], AU, 200, 10) },

  // 铂金
  { id: 22, category_id: 201, title: 'Pt950铂金十字链', subtitle: '铂金950 十字链 不易褪色', motif: 'chain', metal: 'platinum', sales: 58, isHot: false, age: 36, groups: ['长度', '克重'], skus: chainLengths([40, 45], [3, 5], PT, 260) },
  { id: 23, category_id: 201, title: 'Pt950铂金珠珠链', subtitle: '圆珠间隔 光泽温润', motif: 'chain', metal: 'platinum', sales: 37, isHot: false, age: 18, groups: ['长度', '克重'], skus: chainLengths([40, 45], [4], PT, 300, 6) },
  {
    id: 24, category_id: 202, title: 'Pt950铂金素圈对戒', subtitle: '一对起售 可免费刻字', motif: 'ring', metal: 'platinum', sales: 82, isHot: true, age: 28, groups: ['款式'],
    skus: [...byWeight([4], PT, 320, 6, '男款,'), ...byWeight([3], PT, 280, 6, '女款,')],
  },
  { id: 25, category_id: 202, title: 'Pt950铂金扭臂戒指', subtitle: '扭臂设计 显手指纤长', motif: 'ring', metal: 'platinum', sales: 29, isHot: false, age: 9, groups: ['圈号', '克重'], skus: ringSizes(['10号', '12号', '14号'], [3], PT, 260, 5) },
  { id: 26, category_id: 203, title: 'Pt950铂金方糖手链', subtitle: '方糖造型 精致小巧', motif: 'beads', metal: 'platinum', sales: 44, isHot: false, age: 22, skus: byWeight([5], PT, 340, 7) },
  { id: 27, category_id: 203, title: 'Pt950铂金转运珠手链', subtitle: '铂金转运珠 红绳编织', motif: 'beads', metal: 'platinum', sales: 71, isHot: false, age: 48, skus: byWeight([3.5], PT, 240, 9) },

  // 钻石
  {
    id: 28, category_id: 301, title: '18K金经典六爪钻戒', subtitle: '六爪镶嵌 GIA证书 求婚首选', motif: 'diamond-ring', metal: 'platinum', sales: 66, isHot: true, age: 60, groups: ['钻重'],
    skus: priced([['30分,H色', 6999, 4, 2.6], ['50分,H色', 12999, 3, 2.8], ['1克拉,G色', 39999, 1, 3.1]]),
  },
  {
    id: 29, category_id: 301, title: '18K金皇冠群镶钻戒', subtitle: '群镶显钻 总重约40分', motif: 'diamond-ring', metal: 'rose', sales: 38, isHot: false, age: 14, groups: ['材质', '钻重'],
    skus: priced([['玫瑰金,约40分', 8599, 3, 3], ['白金,约40分', 8599, 3, 3]]),
  },
  {
    id: 30, category_id: 301, title: 'Pt950铂金求婚钻戒', subtitle: '铂金戒托 主钻50分', motif: 'diamond-ring', metal: 'platinum', sales: 25, isHot: false, age: 2, groups: ['钻重', '颜色'],
    skus: priced([['50分,F色', 15999, 2, 3.4]]),
  },
  {
    id: 31, category_id: 302, title: '18K金单钻锁骨链', subtitle: '一克拉的心意 日常可戴', motif: 'pendant', metal: 'platinum', sales: 104, isHot: false, age: 44, groups: ['钻重'],
    skus: priced([['钻石5分', 2399, 10, 1.6], ['钻石10分', 3599, 6, 1.7]]),
  },
  {
    id: 32, category_id: 302, title: '18K金四叶草钻石项链', subtitle: '四叶草寓意幸运', motif: 'pendant', metal: 'gold', sales: 77, isHot: false, age: 19, groups: ['颜色'],
    skus: priced([['黄金色', 4299, 5, 2.2], ['玫瑰金色', 4299, 5, 2.2]]),
  },
  {
    id: 33, category_id: 303, title: '18K金单钻耳钉', subtitle: '四爪镶嵌 一对共20分', motif: 'diamond-stud', metal: 'platinum', sales: 89, isHot: false, age: 31, groups: ['规格', '钻重'],
    skus: priced([['一对,共20分', 4999, 6, 1.2], ['一对,共40分', 9299, 3, 1.4]]),
  },
  {
    id: 34, category_id: 303, title: '18K金星星钻石耳钉', subtitle: '星星造型 俏皮闪耀', motif: 'diamond-stud', metal: 'gold', sales: 52, isHot: false, age: 7, groups: ['规格'],
    skus: priced([['一对', 2699, 8, 1.1]]),
  },
  {
    id: 35, category_id: 304, title: '18K金钻石对戒', subtitle: '男戒素面 女戒镶钻', motif: 'ring', metal: 'rose', sales: 48, isHot: false, age: 50, groups: ['规格', '材质'],
    skus: priced([['一对,玫瑰金', 5698, 4, 6.5], ['一对,白金', 5698, 4, 6.5]]),
  },
  {
    id: 36, category_id: 304, title: 'Pt950铂金情侣对戒', subtitle: '一对 内圈可刻日期', motif: 'ring', metal: 'platinum', sales: 33, isHot: false, age: 24, groups: ['规格', '克重'],
    skus: priced([['一对,约7g', 3280, 5, 7]]),
  },

  // 珍珠
  {
    id: 37, category_id: 401, title: '淡水珍珠项链', subtitle: '7-8mm 近圆强光 18K金扣', motif: 'pearls', metal: 'gold', sales: 136, isHot: false, age: 55, groups: ['珠径', '长度'],
    skus: priced([['7-8mm,45cm', 1299, 10], ['8-9mm,45cm', 1899, 6]]),
  },
  {
    id: 38, category_id: 401, title: '海水Akoya珍珠项链', subtitle: '日本Akoya 正圆镜面光', motif: 'pearls', metal: 'platinum', sales: 27, isHot: false, age: 11, groups: ['珠径', '长度'],
    skus: priced([['7-7.5mm,42cm', 6800, 3]]),
  },
  {
    id: 39, category_id: 401, title: '18K金大溪地黑珍珠吊坠', subtitle: '孔雀绿黑珍珠 10-11mm', motif: 'pearl-stud', metal: 'gold', sales: 19, isHot: false, age: 4, groups: ['珠径'],
    skus: priced([['10-11mm', 2580, 4]]),
  },
  {
    id: 40, category_id: 402, title: '淡水珍珠耳钉', subtitle: '馒头珠 S925银针', motif: 'pearl-stud', metal: 'silver', sales: 298, isHot: true, age: 42, groups: ['珠径'],
    skus: priced([['6-7mm', 199, 30], ['8-9mm', 299, 20]]),
  },
  {
    id: 41, category_id: 402, title: '18K金珍珠耳坠', subtitle: '水滴形珍珠 优雅垂坠', motif: 'pearl-stud', metal: 'gold', sales: 61, isHot: false, age: 16, groups: ['规格'],
    skus: priced([['一对', 980, 8, 1.3]]),
  },
  {
    id: 42, category_id: 403, title: '淡水珍珠手链', subtitle: '6-7mm 弹力绳 日常可戴', motif: 'pearls', metal: 'rose', sales: 175, isHot: false, age: 38, groups: ['珠径'],
    skus: priced([['6-7mm', 399, 15]]),
  },
  {
    id: 43, category_id: 403, title: '巴洛克珍珠手链', subtitle: '异形巴洛克 每颗都不一样', motif: 'pearls', metal: 'gold', sales: 45, isHot: false, age: 6, groups: ['扣头'],
    skus: priced([['18K金扣', 1280, 6]]),
  },

  // 银饰
  { id: 44, category_id: 501, title: '足银999素面手镯', subtitle: '足银999 实心开口', motif: 'bangle', metal: 'silver', sales: 221, isHot: false, age: 62, skus: byWeight([30, 40], AG, 260, 15) },
  { id: 45, category_id: 501, title: '足银999祥云手镯', subtitle: '祥云纹 古法做旧', motif: 'bangle', metal: 'silver', mark: '云', sales: 134, isHot: false, age: 27, skus: byWeight([35], AG, 320, 12) },
  { id: 46, category_id: 502, title: 'S925银锁骨链', subtitle: '925银 镀白金 不易氧化', motif: 'chain', metal: 'silver', sales: 356, isHot: false, age: 67, groups: ['长度'], skus: priced([['40cm', 129, 50], ['45cm', 139, 40]]) },
  { id: 47, category_id: 502, title: 'S925银月亮项链', subtitle: '月亮吊坠 镶锆石', motif: 'pendant', metal: 'silver', sales: 188, isHot: false, age: 13, groups: ['规格'], skus: priced([['一条', 169, 30]]) },
  { id: 48, category_id: 503, title: 'S925银珍珠耳钉', subtitle: '贝珠 小巧百搭', motif: 'pearl-stud', metal: 'silver', sales: 242, isHot: false, age: 35, groups: ['规格'], skus: priced([['一对', 89, 60]]) },
  { id: 49, category_id: 503, title: 'S925银几何耳环', subtitle: '几何线条 简约时尚', motif: 'earring', metal: 'silver', sales: 97, isHot: false, age: 10, groups: ['规格'], skus: priced([['一对', 119, 40]]) },
  { id: 50, category_id: 504, title: '足银长命锁', subtitle: '长命百岁 满月百天礼', motif: 'lock', metal: 'silver', mark: '福', sales: 163, isHot: true, age: 46, skus: byWeight([10, 15], AG, 220, 20) },
  { id: 51, category_id: 504, title: '足银宝宝铃铛手镯', subtitle: '铃铛清脆 一对', motif: 'bangle', metal: 'silver', sales: 118, isHot: false, age: 21, groups: ['规格', '克重'], skus: byWeight([12], AG, 180, 18, '一对,') },

  // 投资金条
  { id: 52, category_id: 601, title: 'Au9999投资金条 10g', subtitle: '国家检测 可回购 附证书', motif: 'bar', metal: 'gold', mark: '10g', sales: 520, isHot: true, age: 75, original: 0, skus: byWeight([10], AU_BAR, 0, 30) },
  { id: 53, category_id: 601, title: 'Au9999投资金条 20g', subtitle: '国家检测 可回购 附证书', motif: 'bar', metal: 'gold', mark: '20g', sales: 284, isHot: false, age: 75, original: 0, skus: byWeight([20], AU_BAR, 0, 20) },
  { id: 54, category_id: 601, title: 'Au9999投资金条 50g', subtitle: '国家检测 可回购 附证书', motif: 'bar', metal: 'gold', mark: '50g', sales: 96, isHot: false, age: 75, original: 0, skus: byWeight([50], AU_BAR, 0, 10) },
  { id: 55, category_id: 601, title: 'Au9999投资金条 100g', subtitle: '国家检测 可回购 附证书', motif: 'bar', metal: 'gold', mark: '100g', sales: 37, isHot: false, age: 75, original: 0, skus: byWeight([100], AU_BAR, 0, 5) },
  { id: 56, category_id: 602, title: '熊猫纪念金币', subtitle: 'Au999 精制币 附鉴定证书', motif: 'coin', metal: 'gold', mark: '熊猫', sales: 73, isHot: false, age: 29, skus: byWeight([3, 15], AU_BAR, 200, 8) },
  { id: 57, category_id: 602, title: '中原文化纪念金币', subtitle: 'Au999 限量发行', motif: 'coin', metal: 'gold', mark: '中原', sales: 21, isHot: false, age: 1, skus: byWeight([8], AU_BAR, 260, 4) },
  { id: 58, category_id: 603, title: 'Au9999蛇年生肖金章', subtitle: '乙巳蛇年 生肖纪念', motif: 'coin', metal: 'rose', mark: '蛇', sales: 142, isHot: true, age: 17, skus: byWeight([5, 10], AU_BAR, 150, 10) },
  { id: 59, category_id: 603, title: 'Au9999龙年生肖金章', subtitle: '甲辰龙年 生肖纪念', motif: 'coin', metal: 'gold', mark: '龙', sales: 88, isHot: false, age: 80, skus: byWeight([5, 10], AU_BAR, 150, 6) },

  // 婚嫁三金
  { id: 60, category_id: 701, title: '足金龙凤呈祥手镯', subtitle: '龙凤浮雕 婚嫁必备', motif: 'bangle', metal: 'gold', mark: '囍', sales: 109, isHot: true, age: 34, skus: byWeight([30, 40, 50], AU, 1180, 6) },
  { id: 61, category_id: 701, title: '古法龙凤对镯', subtitle: '一对 古法哑光 传家之选', motif: 'bangle', metal: 'rose', mark: '龙凤', sales: 32, isHot: false, age: 23, groups: ['规格', '克重'], skus: byWeight([60], AU, 2680, 3, '一对,') },
  { id: 62, category_id: 702, title: '足金囍字戒指', subtitle: '囍字镂空 开口可调', motif: 'ring', metal: 'gold', mark: '囍', sales: 157, isHot: false, age: 39, groups: ['圈号', '克重'], skus: ringSizes(['12号', '14号', '16号'], [3, 4], AU, 180) },
  { id: 63, category_id: 702, title: '足金百年好合对戒', subtitle: '一对 内刻百年好合', motif: 'ring', metal: 'gold', mark: '合', sales: 84, isHot: false, age: 25, groups: ['规格', '克重'], skus: byWeight([8], AU, 420, 6, '一对,') },
  {
    id: 64, category_id: 703, title: '婚嫁三金套装', subtitle: '项链+手镯+戒指 足金999', motif: 'set', metal: 'gold', mark: '囍', sales: 46, isHot: true, age: 32, groups: ['款式'],
    skus: [...byWeight([35], AU, 1680, 4, '经典款,'), ...byWeight([50], AU, 2380, 3, '豪华款,')],
  },
  { id: 65, category_id: 703, title: '足金囍字耳环', subtitle: '囍字耳坠 新娘配饰', motif: 'earring', metal: 'gold', mark: '囍', sales: 68, isHot: false, age: 37, skus: byWeight([2.5], AU, 160, 10) },
  { id: 66, category_id: 703, title: '足金同心锁吊坠', subtitle: '永结同心 可刻名字', motif: 'lock', metal: 'gold', mark: '同心', sales: 59, isHot: false, age: 43, skus: byWeight([5], AU, 260, 8) },
];

/**
 * The seeded goods; the original price is about 8 % above the lowest SKU where the entry gives none (investment
 * bars are sold at the day's price, with none).
 */
export const GOODS: SeedGoods[] = ENTRIES.map((e) => ({
  ...e,
  image: e.image ?? `${A}/goods/g${e.id}.svg`,
  original: e.original ?? yuan((Math.min(...e.skus.map((s) => s.price)) / 100) * 1.08),
  groups: e.groups ?? defaultGroups(e.skus),
}));

/** A SKU's struck price: about 8 % above its price, none where its goods has none. */
export function skuOriginal(goods: SeedGoods, sku: SeedSku): number {
  // Works from the SKU's own price, not from the goods' original, which only decides whether there
  // is a struck price. For goods 1 the 20 g SKU gives 11,988 × 1.08 = 12,947.04, so 1294700 fen,
  // although the goods itself shows 1298800. A bar with original 0 gives 0.
  return goods.original > 0 ? yuan((sku.price / 100) * 1.08) : 0;
}

/** The options a SKU names, one per group of its goods; a text of fewer parts is one option of the first group. */
export function skuOptions(goods: SeedGoods, sku: SeedSku): string[] {
  // The half-width comma is the separator, so an option name must not contain one itself.
  const parts = sku.text.split(',');
  // With the groups 长度 and 克重, "40cm,约5g" gives two options. With the single group 规格,
  // "内径54mm,约20g" does not match the count and stays whole as one option. A text with more parts
  // than groups is therefore kept whole as well.
  return parts.length === goods.groups.length ? parts : [sku.text];
}

/** The goods' groups with their options in first-use order, as the pop-up lists them. */
export function optionGroups(goods: SeedGoods): { name: string; options: string[] }[] {
  // Uses all groups only if every SKU splits into exactly that many parts. Otherwise just the
  // first group is listed, because a SKU kept whole has no option at index 1 and would put
  // undefined into the later groups.
  const width = goods.skus.every((s) => s.text.split(',').length === goods.groups.length) ? goods.groups.length : 1;
  // The Set drops repeats but keeps the order of first use. The four SKUs of goods 10 give 长度:
  // 40cm, 45cm and 克重: 约5g, 约8g.
  return goods.groups.slice(0, width).map((name, i) => ({ name, options: [...new Set(goods.skus.map((s) => skuOptions(goods, s)[i]))] }));
}

/**
 * Wraps each line in its own paragraph. The text is inserted as written, without escaping, so a
 * line may carry markup.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/** The description of a goods: its selling points, the option groups, the care note and its picture. */
function description(goods: SeedGoods): string {
  // For goods 3 the first paragraph reads "18K金，天然钻石，锁骨链。" and the second starts "可选材质、钻重". Group
  // names come from optionGroups rather than goods.groups, so the text names only the groups that
  // are really stored.
  return (
    `<h3>${goods.title}</h3>` +
    p(goods.subtitle.split(' ').join('，') + '。', `可选${optionGroups(goods).map((g) => g.name).join('、')}，以所选规格为准。`) +
    `<p><img src="${goods.image}" alt="${goods.title}" width="400" height="400"></p>` +
    p('【售后保障】支持7天无理由退换（定制刻字除外），附正规检测证书。', '【佩戴保养】避免接触化学品，温泉、游泳时请取下，软布轻拭即可恢复光泽。')
  );
}

/** Fills a new database with the category tree and the goods with their SKUs. */
export function seedCatalogue(db: DB, now: number): void {
  // The statements are prepared once and reused for every row. Preparing fails if a table or
  // column is missing, so all migrations must have run before this function is called.
  const category = db.prepare('INSERT INTO categories (id, pid, name, image, weigh) VALUES (?, ?, ?, ?, ?)');
  // createtime, is_hot and content are not in the 001_core table; later migrations have to add
  // them first. The named parameters must match the keys of the object passed to run, so a column
  // added here needs a key there too.
  const goods = db.prepare(
    `INSERT INTO goods (id, category_id, title, subtitle, image, images, price_cents, original_price_cents, sales, status, weigh,
                        createtime, is_hot, content)
     VALUES (@id, @category_id, @title, @subtitle, @image, @images, @price, @original, @sales, 'up', @weigh, @createtime, @is_hot,
             @content)`,
  );
  // Gives no id, so SQLite numbers the rows in insertion order: in an empty table goods 1 gets SKU
  // ids 1 to 3 and goods 2 starts at 4. The cart refers to these ids.
  const sku = db.prepare(
    `INSERT INTO goods_sku_price (goods_id, goods_sku_ids, goods_sku_text, image, price_cents, original_price_cents, stock, weight_g)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One table holds both levels: a group has pid 0, and an option has its group's row id as pid.
  const option = db.prepare<[number, number, string, number]>('INSERT INTO goods_sku (goods_id, pid, name, weigh) VALUES (?, ?, ?, ?)');
  // Writes a level of the tree depth first, each parent before its children.
  const insertTree = (nodes: SeedCategory[], pid: number) =>
    nodes.forEach((c, i) => {
      // The weight counts down, so sorting by weigh descending restores the order of the list: the
      // seven top categories get 7 to 1, and the six under 黄金首饰 get 6 to 1.
      category.run(c.id, pid, c.name, categoryImage(c.id), nodes.length - i);
      insertTree(c.children ?? [], c.id);
    });
  // Everything goes in or nothing does: an exception rolls the whole seed back. There is no check
  // for existing rows, so a second run fails on the root's primary key and changes nothing.
  // db.transaction only builds a function; the final pair of parentheses runs it.
  db.transaction(() => {
    // The root is the only category with pid 0; the top categories hang under its id.
    category.run(CATEGORY_ROOT_ID, 0, '全部分类', categoryImage(CATEGORY_ROOT_ID), 0);
    insertTree(CATEGORY_TREE, CATEGORY_ROOT_ID);
    // Runs after the tree, because category_id references rows that must exist by then.
    GOODS.forEach((g, i) => {
      // The goods' price is that of its cheapest SKU, so it has to be kept in step if SKU prices
      // change later. weigh counts down from the length of the list, which puts the first entry
      // highest. now must be in milliseconds, as the age is subtracted in milliseconds: goods 57,
      // aged 1 day, is dated 86,400,000 before it.
      goods.run({
        id: g.id, category_id: g.category_id, title: g.title, subtitle: g.subtitle, image: g.image,
        images: JSON.stringify([g.image, categoryImage(g.category_id)]), price: Math.min(...g.skus.map((s) => s.price)),
        original: g.original, sales: g.sales, weigh: GOODS.length - i, createtime: now - g.age * DAY_MS, is_hot: g.isHot ? 1 : 0,
        content: description(g),
      });
      // Produces one Map per group, from option name to row id, in group order, for the SKU loop
      // below. Unlike categories and goods, the weights of groups and options count up from 0.
      const ids = optionGroups(g).map((group, gi) => {
        // The group is inserted before its options because they need its new id as pid.
        // lastInsertRowid may be typed as a bigint, hence the Number.
        const groupId = Number(option.run(g.id, 0, group.name, gi).lastInsertRowid);
        return new Map(group.options.map((name, oi) => [name, Number(option.run(g.id, groupId, name, oi).lastInsertRowid)]));
      });
      // Comes after the options, as each SKU stores their ids.
      for (const s of g.skus) {
        // Looks up each option in the Map of its own group, so equal names in two groups stay
        // apart. In an empty table goods 3 has 材质 as row 9 with options 10 and 11, and 钻重 as row
        // 12 with options 13 and 14, so "18K玫瑰金,钻石10分" is stored as "11,13". A name that is not
        // found would leave an empty place in the list.
        const skuIds = skuOptions(g, s).map((name, gi) => ids[gi]?.get(name)).join(',');
        // Every SKU takes the picture of its goods, and its text is stored whole, even where it
        // was split into options.
        sku.run(g.id, skuIds, s.text, g.image, s.price, skuOriginal(g, s), s.stock, s.weight);
      }
    });
  })();
}
