import { Type } from '@sinclair/typebox';
import { Id, IdOrNone, ListRows, NoData, Page, PageOf, Reply, Text } from './common';

/** The customer-service contacts the contact page shows. */
export const Contact = Type.Object({
  official_qq: Type.String(),
  kf_phone: Type.String(),
  official_email: Type.String(),
  official_wechat: Type.String(),
});

/** The accounts of other services bound to the user. */
export const ThirdOauth = Type.Object({
  wechat: Type.Union([Type.Object({ nickname: Type.String(), createtime: Type.String() }), Type.Null()]),
});

/** The user's identity verification; the ID number only masked. */
export const UserAuth = Type.Object({
  id: Type.Integer(),
  realname: Type.String(),
  idcard: Type.String(),
  idcard_back: Type.String(),
  idcard_font: Type.String(),
  status: Type.Integer(),
  audit_remark: Type.String(),
});

/** One row of the statement; `amount` signed, negative for an expense; `wallet` the balance or the trade-in credit. */
export const WalletRow = Type.Object({
  id: Type.Integer(), wallet: Type.String(), event_text: Type.String(), memo: Type.String(), amount: Type.String(), createtime: Type.String(),
});

/**
 * The statement: a page of rows and the totals of the whole filter and range; `tradein`, the trade-in credit the
 * customer can spend now and when the first of it runs out ("" without credit).
 */
export const WalletLog = Type.Object({
  list: PageOf(WalletRow),
  income: Type.String(),
  expense: Type.String(),
  tradein: Type.Object({ amount: Type.String(), expire_time: Type.String() }),
});

const Gender = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')], { msg: '必须是0或1', label: '性别' });
const PicturePath = Type.String({ maxLength: 255, msg: '图片地址不正确' });

export const schemas = {
  update: {
    body: Type.Object({ avatar: PicturePath, nickname: Text(64, '昵称'), gender: Gender }),
    response: NoData,
  },
  thirdOauth: { response: Reply(ThirdOauth) },
  contact: { response: Reply(Contact) },
  qrcode: { response: Reply(Type.Object({ qrcode_url: Type.String() })) },
  authInfo: { response: Reply(UserAuth) },
  addAuth: {
    body: Type.Object({
      realname: Text(64, '姓名'),
      idcard_back: PicturePath,
      idcard_font: PicturePath,
      id: Type.Optional(Type.Union([IdOrNone(), Id()])),
    }),
    response: NoData,
  },
  walletLog: {
    querystring: Type.Object({
      type: Type.Optional(Type.Union([Type.Literal('money'), Type.Literal('tradein'), Type.Literal('all')], { msg: '只能是money、tradein或all', label: '类型' })),
      tab: Type.Optional(Type.Union([Type.Literal('all'), Type.Literal('income'), Type.Literal('expense')], { msg: '只能是all、income或expense', label: '筛选' })),
      page: Type.Optional(Page),
      list_rows: Type.Optional(ListRows(50)),
      date: Text(100, '日期'),
    }),
    response: Reply(WalletLog),
  },
  authPicture: { querystring: Type.Object({ path: Type.String({ maxLength: 255, msg: '图片地址不正确' }) }) },
};
