import { Type } from '@sinclair/typebox';
import { Id, IdOrNone, ListRows, NoData, Page, Reply, Text } from './common';
import { Contact, InviteCode, ThirdOauth, UserAuth, WalletLog } from '../../contract/records/user';

export { Contact };


const Gender = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')], { msg: '必须是0或1', label: '性别' });
const PicturePath = Type.String({ maxLength: 255, msg: '图片地址不正确' });

export const schemas = {
  update: {
    body: Type.Object({ avatar: PicturePath, nickname: Text(64, '昵称'), gender: Gender }),
    response: NoData,
  },
  thirdOauth: { response: Reply(ThirdOauth) },
  contact: { response: Reply(Contact) },
  qrcode: { response: Reply(InviteCode) },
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
