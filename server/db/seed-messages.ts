import type { DB } from './index';

const DAY_MS = 24 * 3600 * 1000;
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
    title: '春节期间营业及回收安排',
    desc: '除夕至初三门店暂停营业，线上回收照常受理',
    content: p(
      '除夕至正月初三，郑州各门店暂停营业，正月初四起恢复正常营业（9:30-21:00）。',
      '假期内线上回收订单照常受理，邮寄回收的包裹将于初四起按签收顺序检测，检测完成后24小时内打款。',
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
  db.transaction(() => {
    for (const n of NOTICES) insert.run(n.title, n.desc, n.content, now - n.days * DAY_MS);
  })();
}
