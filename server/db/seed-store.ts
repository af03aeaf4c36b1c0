/*
 * Fills the stores and store_coupons tables of a new database from two constant lists. seedStores
 * writes the shops first, under fixed ids, then the coupons that point at those ids, all in one
 * transaction. On the way it builds each shop's HTML description from its own lines and the shared
 * SERVICES block, turns coupon amounts from yuan into fen, and derives the coupon dates from the
 * given now.
 */
import type Database from 'better-sqlite3';

type DB = Database.Database;

const PICS = '/assets/addons/korvel/store';
const DAY_MS = 86_400_000;

/**
 * One paragraph per argument, without escaping; the shop texts go into the HTML as they stand.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/** The description every shop shares, after its own opening lines. */
const SERVICES =
  '<h4>门店服务</h4>' +
  p(
    '黄金、铂金、钯金、白银回收，当面检测、实时金价、现场打款；',
    '珠宝免费清洗、抛光、改圈口，足金饰品以旧换新；',
    '商城订单到店自提，凭提货码即可领取。',
  );

/**
 * Source form of a shop row. intro, transit and openhours are merged into the content column, and
 * picture is expanded to a full path.
 */
interface SeedShop {
  /**
   * Set by hand and not left to the database, because SeedCoupon.store_id refers to it.
   * Renumbering a shop means changing its coupons as well.
   */
  id: number;
  name: string;
  address: string;
  phone: string;
  /**
   * Used twice: as the openhours column and inside the opening-hours sentence of the description,
   * so one edit changes both.
   */
  openhours: string;
  latitude: number;
  longitude: number;
  /**
   * File name without folder or extension: 'erqi' becomes /assets/addons/korvel/store/erqi.svg.
   */
  picture: string;
  /**
   * Each entry becomes a paragraph of its own ahead of the shared services text.
   */
  intro: string[];
  transit: string;
}

const SHOPS: SeedShop[] = [
  {
    id: 1, name: '珂岫黄金珠宝（绿城广场店）', picture: 'lvcheng', latitude: 34.7481, longitude: 113.6239,
    address: '郑州市中原区中原中路与桐柏路交叉口东北角', phone: '0371-67982211', openhours: '09:30-21:30',
    intro: ['绿城广场店是珂岫在郑州的第一家门店，店内设独立回收检测室，配备光谱仪与电子天平，检测全程可见。'],
    transit: '地铁1号线绿城广场站B口出，步行约3分钟；门店后侧有免费停车位。',
  },
  {
    id: 2, name: '珂岫黄金珠宝（秦岭路店）', picture: 'qinling', latitude: 34.7418, longitude: 113.618,
    address: '郑州市中原区秦岭路与伏牛路交叉口西50米', phone: '0371-67815566', openhours: '10:00-21:00',
    intro: ['社区型门店，主营足金日常饰品与婚嫁三金，周边居民可预约上门回收。'],
    transit: '公交32路、61路伏牛路秦岭路站下车即到。',
  },
  {
    id: 3, name: '珂岫黄金珠宝（碧沙岗店）', picture: 'bishagang', latitude: 34.7573, longitude: 113.6389,
    address: '郑州市中原区建设东路碧沙岗公园北门对面', phone: '0371-67736688', openhours: '09:30-21:00',
    intro: ['紧邻碧沙岗公园，店内设古法金专柜与儿童金饰专区。'],
    transit: '地铁1号线碧沙岗站A口出，向西步行约200米。',
  },
  {
    id: 4, name: '珂岫黄金珠宝（郑州火车站店）', picture: 'huochezhan', latitude: 34.7466, longitude: 113.659,
    address: '郑州市二七区福寿街与大同路交叉口向北30米', phone: '0371-66961122', openhours: '08:30-20:30',
    intro: ['服务往来旅客与周边商户，营业时间较早，支持加急检测与快速打款。'],
    transit: '郑州站西广场出站后沿福寿街步行约5分钟。',
  },
  {
    id: 5, name: '珂岫黄金珠宝（二七广场旗舰店）', picture: 'erqi', latitude: 34.7543, longitude: 113.6656,
    address: '郑州市二七区德化街与人民路交叉口德化步行街88号', phone: '0371-66228899', openhours: '09:30-22:00',
    intro: ['上下两层的旗舰店，一层为黄金饰品与投资金条，二层为钻石定制与贵宾回收室。'],
    transit: '地铁1号线、3号线二七广场站D口出，步入德化街约100米。',
  },
  {
    id: 6, name: '珂岫黄金珠宝（花园路店）', picture: 'huayuan', latitude: 34.78, longitude: 113.6833,
    address: '郑州市金水区花园路与农业路交叉口国贸中心一层', phone: '0371-65953377', openhours: '10:00-22:00',
    intro: ['位于商圈核心，主推轻奢K金与彩宝系列，提供刻字与礼盒包装服务。'],
    transit: '地铁2号线东风路站C口出，沿花园路向南步行约8分钟。',
  },
  {
    id: 7, name: '珂岫黄金珠宝（高新区店）', picture: 'gaoxin', latitude: 34.8086, longitude: 113.5529,
    address: '郑州市高新区科学大道与长椿路交叉口西北角', phone: '0371-67998800', openhours: '10:00-21:00',
    intro: ['毗邻大学科技园，工作日午间设回收快速通道，约15分钟完成检测。'],
    transit: '地铁1号线郑州大学站出站后乘坐公交B11路至长椿路站。',
  },
  {
    id: 8, name: '珂岫黄金珠宝（郑东新区店）', picture: 'zhengdong', latitude: 34.77, longitude: 113.729,
    address: '郑州市郑东新区金水东路与商务外环路交叉口', phone: '0371-55681199', openhours: '10:00-22:00',
    intro: ['CBD商务区门店，提供企业定制金条、纪念金章等商务礼品服务。'],
    transit: '地铁1号线会展中心站出站后向北步行约10分钟。',
  },
  {
    id: 9, name: '珂岫黄金珠宝（经开区店）', picture: 'jingkai', latitude: 34.7216, longitude: 113.7486,
    address: '郑州市经济技术开发区第八大街与航海东路交叉口', phone: '0371-66788855', openhours: '09:30-21:00',
    intro: ['经开区首家黄金回收门店，支持贵金属首饰、金条、银元等多品类回收。'],
    transit: '地铁5号线经开第八大街站下车，步行约6分钟。',
  },
  {
    id: 10, name: '珂岫黄金珠宝（惠济区店）', picture: 'huiji', latitude: 34.8567, longitude: 113.633,
    address: '郑州市惠济区天河路与开元路交叉口东南角', phone: '0371-63651199', openhours: '09:30-20:30',
    intro: ['惠济区社区门店，周末提供免费饰品清洗与保养讲解。'],
    transit: '公交906路天河路开元路站下车即到。',
  },
  {
    id: 11, name: '珂岫黄金珠宝（荥阳店）', picture: 'xingyang', latitude: 34.7875, longitude: 113.3831,
    address: '荥阳市索河路与康泰路交叉口向东100米', phone: '0371-64661688', openhours: '09:00-20:30',
    intro: ['服务荥阳及上街地区客户，可预约回收专员上门称重。'],
    transit: '荥阳市公交2路、7路康泰路站下车。',
  },
  {
    id: 12, name: '珂岫黄金珠宝（航空港区店）', picture: 'konggang', latitude: 34.5306, longitude: 113.8476,
    address: '郑州航空港经济综合实验区四港联动大道与云港路交叉口', phone: '0371-86096677', openhours: '10:00-21:00',
    intro: ['航空港区门店，支持邮寄回收件到店检测，检测视频实时上传至App订单。'],
    transit: '地铁城郊线新郑机场方向园博园站出站后打车约10分钟。',
  },
];

/**
 * Source form of a coupon row; money is in yuan and validity in days here, and both are converted
 * on insert.
 */
interface SeedCoupon {
  /**
   * Must be the id of an entry in SHOPS.
   */
  store_id: number;
  name: string;
  /**
   * Whole yuan, so that multiplying by 100 gives an exact integer of fen.
   */
  amount: number;
  enough: number;
  scope: string;
  /**
   * Counted from the seeding, not from the day a customer gets the coupon.
   */
  days: number;
  code: string;
}

/**
 * The order matters: an entry's place in the list sets its weigh, across all shops and not per
 * shop.
 */
const COUPONS: SeedCoupon[] = [
  { store_id: 1, name: '到店购金立减券', amount: 50, enough: 1000, scope: '仅限足金饰品', days: 30, code: 'LC50K8Q2M7' },
  { store_id: 1, name: '回收加价券', amount: 20, enough: 500, scope: '黄金回收每克加价使用', days: 60, code: 'LC20H3T9X4' },
  { store_id: 1, name: '婚嫁三金专享券', amount: 200, enough: 5000, scope: '婚嫁系列商品可用', days: 90, code: 'LC200W6P5N' },
  { store_id: 3, name: '新客到店礼', amount: 30, enough: 300, scope: '全场通用', days: 45, code: 'BS30R2D8V6' },
  { store_id: 5, name: '旗舰店开业券', amount: 100, enough: 2000, scope: '全场通用（投资金条除外）', days: 30, code: 'EQ100J4C7S' },
  { store_id: 5, name: '钻石定制券', amount: 300, enough: 6000, scope: '仅限钻石定制', days: 90, code: 'EQ300F9B2L' },
  { store_id: 6, name: 'K金彩宝立减券', amount: 80, enough: 1500, scope: '仅限K金及彩宝系列', days: 60, code: 'HY80M5G3Z8' },
  { store_id: 8, name: '商务礼品券', amount: 150, enough: 3000, scope: '企业定制金条、金章可用', days: 60, code: 'ZD150Y7K4Q' },
  { store_id: 8, name: '回收加价券', amount: 15, enough: 300, scope: '黄金回收每克加价使用', days: 30, code: 'ZD15U2N6E9' },
];

/** The end of the local day `days` after `now`. */
function endOfDay(now: number, days: number): number {
  // Adds whole 24-hour spans first and only then moves to the end of that day. With now at 10:00
  // on 1 June and days = 30, this is 10:00 on 1 July, and the result is 23:59:59 on 1 July.
  const d = new Date(now + days * DAY_MS);
  // setHours works in the server's time zone, so the same now can give a different end time on a
  // server set to another zone. Milliseconds are zeroed, so the value falls on a whole second.
  d.setHours(23, 59, 59, 0);
  return d.getTime();
}

/** Fills a new database with the retailer's shops in and around Zhengzhou and the coupons they redeem. */
export function seedStores(db: DB, now: number): void {
  // The names after @ must match the keys of the object passed to run; better-sqlite3 throws when
  // a named parameter is missing.
  const shop = db.prepare(`
    INSERT INTO stores (id, name, images, address, phone, openhours, latitude, longitude, content, created_at)
    VALUES (@id, @name, @images, @address, @phone, @openhours, @latitude, @longitude, @content, @now)`);
  const coupon = db.prepare(`
    INSERT INTO store_coupons (store_id, name, amount_cents, enough_cents, use_scope_text, use_start_time, use_end_time, code, weigh)
    VALUES (@store_id, @name, @amount_cents, @enough_cents, @use_scope_text, @use_start_time, @use_end_time, @code, @weigh)`);
  // Shops and coupons are committed together, so a failing coupon leaves no shops behind.
  db.transaction(() => {
    // Shops go in before coupons, so the row a store_id points at already exists when its coupon
    // is inserted.
    for (const s of SHOPS) {
      // images receives one plain path, not a JSON array. The description is put together in
      // reading order: intro, shared services, directions, opening hours.
      shop.run({
        id: s.id, name: s.name, address: s.address, phone: s.phone, openhours: s.openhours,
        latitude: s.latitude, longitude: s.longitude, images: `${PICS}/${s.picture}.svg`, now,
        content: p(...s.intro) + SERVICES + '<h4>交通指引</h4>' + p(s.transit, `营业时间：${s.openhours}（节假日照常营业）`),
      });
    }
    COUPONS.forEach((c, i) => {
      // The first coupon, 50 yuan off from 1000, is stored as 5000 and 100000 fen with weigh 9;
      // the last of the nine gets weigh 1. The start lies one day before now, so the coupons are
      // already valid when seeding ends.
      coupon.run({
        store_id: c.store_id, name: c.name, amount_cents: c.amount * 100, enough_cents: c.enough * 100,
        use_scope_text: c.scope, use_start_time: now - DAY_MS, use_end_time: endOfDay(now, c.days), code: c.code,
        weigh: COUPONS.length - i,
      });
    });
  })();
}
