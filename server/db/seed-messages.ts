/*
 * Writes the fixed notices and FAQ answers of a new database, through two functions that can run
 * in either order. The texts become HTML paragraphs once, when the module loads. Notices are dated
 * back from the moment passed in, while FAQ entries share the articles table with other content,
 * set apart by their position number and ordered by weigh. Each function inserts its set in one
 * transaction, so a failing row leaves none of that set behind. Neither looks for existing rows
 * first.
 */
import type { DB } from './types';

const DAY_MS = 24 * 3600 * 1000;
/**
 * Wraps each argument in its own paragraph with nothing between them: p('a', 'b') gives
 * '<p>a</p><p>b</p>'. The text goes in as it stands, so a literal < or & in a line would be read
 * as markup.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/** Notices of a new database, oldest first; `days` is how long before the seeding each was published. */
const NOTICES: { title: string; desc: string; content: string; days: number }[] = [
  {
    title: '珂岫黄金珠宝App正式上线',
    desc: '实时金价、黄金回收预约、珠宝商城一站服务',
    content: p(
      '珂岫黄金珠宝App正式上线啦！',
      '在App内您可以随时查看黄金、铂金、钯金、白银的实时回收价与销售价，预约上门回收或邮寄回收，选购门店同款珠宝首饰。',
      '如使用中遇到问题，可在“我的—意见反馈”中告诉我们。',
    ),
    days: 40,
  },
  {
    title: '节假日营业及回收安排',
    desc: '法定节假日门店营业时间调整，线上回收照常受理',
    content: p(
      '法定节假日期间，郑州各门店营业时间调整为10:00-18:00，具体以门店公示为准。',
      '假期内线上回收订单照常受理，邮寄回收的包裹按签收顺序检测，检测完成后24小时内打款。',
      '假期期间金价行情以App实时报价为准。',
    ),
    days: 21,
  },
  {
    title: '邮寄回收保价规则调整',
    desc: '单件保价上限提高至10万元',
    content: p(
      '为保障您的财产安全，自即日起邮寄回收统一使用顺丰特快并全程保价，单件保价上限由5万元提高至10万元。',
      '寄件时请在运单上如实填写保价金额，并保留寄件凭证。包裹签收后，我们将全程录像拆包检测。',
    ),
    days: 9,
  },
  {
    title: '金水路旗舰店焕新开业',
    desc: '到店回收称重检测全程可见，开业期间工费八折',
    content: p(
      '珂岫黄金珠宝金水路旗舰店焕新开业，新增透明检测区，回收称重、光谱检测全程在您面前完成。',
      '开业期间（本月1日至15日）购买黄金饰品工费八折，黄金回收每克加价3元。',
      '地址：郑州市金水区金水路219号，电话：0371-6588 2266。',
    ),
    days: 2,
  },
];

/** Publishes the notices of a new database. */
export function seedMessages(db: DB, now: number): void {
  const insert = db.prepare('INSERT INTO notices (title, desc, content, createtime) VALUES (?, ?, ?, ?)');
  // db.transaction only returns a function; the trailing () is what runs the inserts.
  db.transaction(() => {
    // The time stays in milliseconds, so now must be too: a notice with days 2 lies 172,800,000
    // before now. The articles of seedHome are stored in seconds instead.
    for (const n of NOTICES) insert.run(n.title, n.desc, n.content, now - n.days * DAY_MS);
  })();
}

/** The questions of the FAQ page, in the order shown, with their answers. */
const FAQ: { title: string; content: string }[] = [
  {
    title: '黄金回收的流程是怎样的？',
    content: p(
      '1. 在首页或“我的”选择回收品类，填写预估克重并上传实物照片，提交回收订单；',
      '2. 选择上门回收的，回收人员按预约时间上门，当面称重检测；选择邮寄回收的，按页面地址寄出并填写快递单号；',
      '3. 检测完成后以检测结果和当日回收价确认最终金额；',
      '4. 您确认后，款项打到您绑定的支付宝、微信或银行卡账户。',
    ),
  },
  {
    title: '回收的黄金如何检测？',
    content: p(
      '我们使用X荧光光谱仪无损检测成色，精度达千分之一，并用0.01克精度的电子秤称重。',
      '检测全程录像，您可在订单详情中查看处理视频。对检测结果有疑问的，可申请复检；如需熔金检测，须经您同意后进行。',
    ),
  },
  {
    title: '回收款多久到账？',
    content: p(
      '上门回收当面确认金额后，一般30分钟内打款；邮寄回收在包裹签收后24小时内完成检测，您确认金额后2小时内打款。',
      '银行卡到账时间以银行处理为准，一般不超过1个工作日。节假日顺延。',
    ),
  },
  {
    title: '邮寄回收安全吗？丢件怎么办？',
    content: p(
      '邮寄回收统一使用顺丰特快并全程保价，单件保价上限10万元，运费由我们承担。',
      '包裹签收后全程录像拆包。如运输途中丢失或损坏，按保价金额全额赔付。寄件前请拍照留存物品照片和运单。',
    ),
  },
  {
    title: '购买的饰品可以开发票吗？',
    content: p(
      '可以。商城订单和门店购买均可开具增值税电子普通发票，抬头可为个人或单位。',
      '请在收货后30天内联系客服并提供订单号、抬头和税号（单位），发票将在3个工作日内发送到您的邮箱。',
    ),
  },
  {
    title: '商城购买的饰品支持退换货吗？',
    content: p(
      '自签收之日起7天内，吊牌、包装、证书齐全且未佩戴、未改圈口的饰品，支持无理由退换货。',
      '定制、刻字、改圈口的饰品和按克计价的投资金条不支持无理由退换。质量问题可在订单页申请售后，运费由我们承担。',
    ),
  },
  {
    title: '回收价格以什么为准？',
    content: p(
      '回收价以您确认最终金额时App首页公布的当日实时回收价为准，按检测后的实际克重和成色计算。',
      '提交订单时显示的金额为预估金额，仅供参考。',
    ),
  },
];

/** The article position that holds the questions of the FAQ page. */
export const FAQ_POSITION = 9;

/** Places the FAQ questions of a new database at their article position. */
export function seedFaq(db: DB): void {
  // The creation time is fixed at 0 in the statement, which is why this function needs no current
  // time.
  const insert = db.prepare('INSERT INTO articles (position, title, synopsis, content, weigh, createtime) VALUES (?, ?, ?, ?, ?, 0)');
  db.transaction(() => {
    // Weigh falls as the index rises, so the first of the seven questions gets 7 and the last gets
    // 1. A question inserted into the list shifts the weights without any renumbering.
    FAQ.forEach((q, i) => insert.run(FAQ_POSITION, q.title, '', q.content, FAQ.length - i));
  })();
}
