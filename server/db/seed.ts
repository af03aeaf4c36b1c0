/*
 * Runs the whole seeding of a new database. seed first writes the app settings and the rich texts
 * in one transaction, then calls the seeders of the other modules in turn, handing the same now to
 * those that store times so that their dates agree. Settings are kept as JSON text under a key,
 * and rich texts under fixed ids that other data refers to.
 */
import type Database from 'better-sqlite3';
import { seedCatalogue } from './seed-catalogue';
import { seedComments } from './seed-comments';
import { seedOrderPages } from './seed-order-pages';
import { seedStores } from './seed-store';
import { seedHome } from './seed-home';
import { seedFaq, seedMessages } from './seed-messages';
import { seedRecycle } from './seed-recycle';
import { ABOUT_US_HTML, RECYCLE_PROCESS_HTML } from './migrations-user';

type DB = Database.Database;

/**
 * Prefix of the image paths in DEFAULT_SETTINGS; they are put together once, when the module
 * loads.
 */
const A = '/assets/addons/korvel';

/** The app settings read by `app/init` and `app/version`; `<origin>` parts are filled per request. */
export const DEFAULT_SETTINGS: Record<string, unknown> = {
  app_info: {
    name: '珂岫黄金珠宝',
    logo: `${A}/imgs/logo.svg`,
    version: '1.1.0',
    user_protocol: { id: 1, title: '用户协议' },
    privacy_protocol: { id: 2, title: '隐私政策' },
    copyright: '© 2024 郑州珂岫黄金珠宝有限公司',
    service_phone: '0371-6588 2266',
  },
  share: {
    methods: ['forward', 'poster', 'link'],
    posterInfo: {
      user_bg: `${A}/share/user_bg.svg`,
      goods_bg: `${A}/share/goods_bg.svg`,
      groupon_bg: `${A}/share/groupon_bg.svg`,
    },
  },
  payment: ['wechat', 'alipay', 'money', 'offline'],
  recharge_payment: ['wechat', 'alipay'],
  template: {
    home: {
      style: { background: { color: '#f6f2ea', image: '' }, navbar: { title: '珂岫黄金珠宝', color: '#ffffff' } },
      data: [
        { type: 'goldPrice', data: { title: '今日金价' } },
        { type: 'banner', data: { position: 1, interval: 5000 } },
        { type: 'article', data: { title: '回收标准' } },
      ],
    },
    user: {
      style: { background: { color: '#f6f2ea', image: '' } },
      data: [{ type: 'userCard' }, { type: 'orderCard' }, { type: 'serviceList' }],
    },
  },
  is_audit: 0,
  chat_room: 'admin',
  app_default_avatar: `${A}/imgs/default-avatar.svg`,
  contact_us: { official_qq: '800826688', kf_phone: '0371-6588 2266', official_email: 'service@kexiugold.cn', official_wechat: 'kexiu-gold' },
  app_version: {
    '1': { newversion: '1.1.0', downloadurl: '', content: '优化金价走势图显示，修复已知问题' },
    '2': { newversion: '1.1.0', downloadurl: '', content: '优化金价走势图显示，修复已知问题' },
  },
};

/**
 * Wraps each argument in its own paragraph and leaves the text unescaped.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * Ids are written out because they are referred to by number: app_info names 1 for the user
 * agreement and 2 for the privacy policy. They have gaps (no 6 or 9), so an entry's id is not its
 * place in the list and must not be renumbered. Entries 3 and 10 take their HTML from
 * migrations-user, so an edit there also changes what a new database gets.
 */
const RICHTEXT: { id: number; title: string; content: string }[] = [
  {
    id: 1, title: '用户协议',
    content: '<h3>珂岫黄金珠宝用户协议</h3>' + p(
      '欢迎使用珂岫黄金珠宝App。本协议是您与郑州珂岫黄金珠宝有限公司（以下简称“我们”）之间关于使用本App服务所订立的协议。',
      '一、账号注册：您应使用本人手机号注册，并妥善保管验证码与密码。因您保管不善造成的损失由您自行承担。',
      '二、服务内容：我们提供贵金属实时行情查询、黄金回收预约、珠宝商城购物、门店查询及在线客服等服务。',
      '三、回收服务：回收价格以检测完成时的实时回收价为准，最终重量与成色以门店专业检测结果为准。',
      '四、用户行为规范：您不得利用本App从事违法违规活动，不得发布虚假信息或侵害他人合法权益。',
      '五、协议变更：我们可能适时修订本协议，修订后的协议将在App内公布，您继续使用即视为同意。',
    ),
  },
  {
    id: 2, title: '隐私政策',
    content: '<h3>珂岫黄金珠宝隐私政策</h3>' + p(
      '我们非常重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
      '一、我们收集的信息：手机号（用于登录与验证）、收货与上门地址（用于配送与上门回收）、收款账户（用于回收款打款）、实名认证信息（依法核验身份）。',
      '二、信息的使用：仅用于为您提供本App的各项服务，未经您同意不会向第三方提供。',
      '三、信息的存储：您的信息存储于中华人民共和国境内，并采取加密等安全措施。',
      '四、您的权利：您可以在App内查询、更正您的个人信息，或申请注销账号。',
      '五、联系我们：如有疑问，请致电 0371-6588 2266。',
    ),
  },
  { id: 3, title: '关于我们', content: ABOUT_US_HTML },
  {
    id: 4, title: '充值说明',
    content: p(
      '1. 充值金额将实时存入您的账户余额，可用于商城购物支付。',
      '2. 余额不支持提现，也不可转让给其他账户。',
      '3. 充值如遇到账延迟，请在“充值记录”中查看状态，或致电客服 0371-6588 2266。',
    ),
  },
  {
    id: 5, title: '运费说明',
    content: p(
      '商城商品全国包邮（港澳台及海外地区除外），全程顺丰保价配送。',
      '贵重商品签收时请当面验货，如包装破损请拒收并联系客服。',
      '郑州市内可选择到店自提，门店地址见“门店”页。',
    ),
  },
  {
    id: 7, title: '回收服务协议',
    content: p(
      '1. 您提交回收订单时，应保证所回收的贵金属来源合法、权属清晰。',
      '2. 上门回收由我们的回收专员按预约时间上门，当面称重并封装；邮寄回收请使用顺丰保价寄出。',
      '3. 回收价格按门店检测完成时的实时回收价与实测净重计算，检测过程全程录像。',
      '4. 检测结果确认后，回收款将在1个工作日内打入您绑定的收款账户。',
      '5. 如您对检测结果有异议，可申请原物退回，往返运费由我们承担。',
    ),
  },
  {
    id: 8, title: '关于价格',
    content: p(
      '页面展示的金价为参考价，随国际行情实时变动。',
      '商城商品价格已包含工费，下单时以结算页面显示的价格为准。',
      '回收价为门店当日回收参考价，最终成交价以检测完成时的价格为准。',
    ),
  },
  { id: 10, title: '回收流程', content: RECYCLE_PROCESS_HTML },
  {
    id: 11, title: '邀请规则',
    content: p(
      '1. 登录后在“我的”页面进入邀请页，将专属邀请链接分享给好友。',
      '2. 好友通过您的链接完成注册，即视为邀请成功。',
      '3. 每邀请一位好友注册，您可获得10积分；好友首次在店内回收或购买成功后，您再获得50积分。',
      '4. 积分可在门店兑换精美礼品，具体以门店公示为准。',
    ),
  },
  {
    id: 12, title: '邀请须知',
    content: p(
      '被邀请人须为首次注册的新用户，同一手机号、同一设备仅计一次。',
      '如发现以不正当方式获取奖励，平台有权取消奖励并冻结相关账号。',
      '活动最终解释权归郑州珂岫黄金珠宝有限公司所有。',
    ),
  },
];

/** Fills a new database with the shop's settings, catalogue and texts. */
export function seed(db: DB, now: number): void {
  // OR REPLACE overwrites a setting that already has the same key, whereas the receiving address
  // written by seedRecycle gives way to an existing one.
  const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
  const richtext = db.prepare('INSERT INTO richtext (id, title, content) VALUES (?, ?, ?)');
  // This transaction covers only settings and rich texts. The calls after it are outside, so
  // unless the caller has opened a transaction, a failure there leaves these rows committed.
  db.transaction(() => {
    // Every value is stored as JSON, even plain ones: is_audit becomes 0 and chat_room becomes
    // "admin" with its quotes, so a reader has to parse the text first.
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) setting.run(key, JSON.stringify(value));
    // Kept out of DEFAULT_SETTINGS because its value is known only when seeding runs; it is the
    // now argument as a JSON number.
    setting.run('seeded_at', JSON.stringify(now));
    for (const r of RICHTEXT) richtext.run(r.id, r.title, r.content);
  })();
  // Comes before the comments and the gift card, which both build on the catalogue: comments carry
  // the ids of its goods, and the card is added as one more goods.
  seedCatalogue(db, now);
  seedComments(db, now);
  seedOrderPages(db, now);
  seedStores(db, now);
  // Shares the articles table with seedFaq. The articles here use positions 1 and 2 and the FAQ
  // uses 9, so the two sets stay apart.
  seedHome(db, now);
  // Adds one more row to settings, under a key that DEFAULT_SETTINGS does not contain. It takes no
  // now because it stores no time.
  seedRecycle(db);
  seedMessages(db, now);
  seedFaq(db);
}
