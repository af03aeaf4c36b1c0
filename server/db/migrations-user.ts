/** The shop's "关于我们" text (rich text 3). */
export const ABOUT_US_HTML =
  '<h3>关于珂岫黄金珠宝</h3>'
  + '<p>郑州珂岫黄金珠宝有限公司扎根郑州，经营黄金、铂金、钯金与白银饰品的零售、以旧换新和贵金属回收。</p>'
  + '<p>我们坚持明码标价、当面称重、全程录像：回收价格随每日行情公布，检测结果当场告知，回收款按约定打入您绑定的收款账户。</p>'
  + '<p>商城所售饰品均附国家检测机构出具的质检证书，全程顺丰保价配送，郑州市内可到店自提。</p>'
  + '<p>门店营业时间：每日 09:30 – 21:00。客服电话：0371-6588 2266。</p>';

/** The shop's "回收流程" text (rich text 10). */
export const RECYCLE_PROCESS_HTML =
  '<h3>贵金属回收流程</h3>'
  + '<p>1. 下单预约：在首页或“我的”选择金属种类，填写预估重量，选择上门回收或邮寄回收并提交订单。</p>'
  + '<p>2. 交接物品：上门回收由回收专员按预约时间上门当面称重封装；邮寄回收请使用顺丰保价寄出，并在订单中填写快递单号。</p>'
  + '<p>3. 专业检测：门店收到物品后进行熔炼与成色检测，每个处理步骤都有视频可在订单详情中查看。</p>'
  + '<p>4. 确认结算：按检测完成时的实时回收价与实测净重计算回收金额，您可在订单详情查看结算结果。</p>'
  + '<p>5. 打款到账：回收款在1个工作日内打入您绑定的支付宝、微信或银行卡账户，并上传打款凭证。</p>';

/** The user centre's tables and texts, applied after the earlier features; never edit one that has shipped. */
export const USER_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '200_richtext_ids',
    sql: `
      -- The rich texts take the ids the app opens them by: 1 user agreement, 2 privacy policy, 3 about us,
      -- 10 recycle process. The invitation texts that held 1 and 2 move to 11 and 12. A new database has no
      -- rows yet here; its seed writes the texts under these ids.
      UPDATE richtext SET id = id + 1000 WHERE id IN (1, 2, 3, 6);
      UPDATE richtext SET id = 11 WHERE id = 1001;
      UPDATE richtext SET id = 12 WHERE id = 1002;
      UPDATE richtext SET id = 1 WHERE id = 1003;
      UPDATE richtext SET id = 2 WHERE id = 1006;
      INSERT INTO richtext (id, title, content)
        SELECT 3, '关于我们', '${ABOUT_US_HTML}'
        WHERE EXISTS (SELECT 1 FROM settings WHERE key = 'seeded_at') AND NOT EXISTS (SELECT 1 FROM richtext WHERE id = 3);
      INSERT INTO richtext (id, title, content)
        SELECT 10, '回收流程', '${RECYCLE_PROCESS_HTML}'
        WHERE EXISTS (SELECT 1 FROM settings WHERE key = 'seeded_at') AND NOT EXISTS (SELECT 1 FROM richtext WHERE id = 10);

      -- The sign-in pages open the agreements by the ids the app settings name.
      UPDATE settings SET value = json_set(value, '$.user_protocol.id', 1)
        WHERE key = 'app_info' AND json_extract(value, '$.user_protocol.id') = 3;
      UPDATE settings SET value = json_set(value, '$.privacy_protocol.id', 2)
        WHERE key = 'app_info' AND json_extract(value, '$.privacy_protocol.id') = 6;
    `,
  },
  {
    name: '201_user_auth',
    sql: `
      -- One identity verification per user. status: 0 under review, 1 approved, 2 rejected (with audit_remark).
      -- The pictures are paths under the private folder, never under the public uploads.
      CREATE TABLE user_auth (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        realname TEXT NOT NULL,
        idcard_no TEXT NOT NULL,
        idcard_back TEXT NOT NULL,
        idcard_font TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        audit_remark TEXT NOT NULL DEFAULT '',
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL,
        audit_time INTEGER
      );
      CREATE INDEX user_auth_status ON user_auth(status, updatetime);
    `,
  },
];
