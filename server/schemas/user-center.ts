/*
 * Declares the user centre's profile, linked accounts, contact, invite code, identity and wallet
 * log operations.
 */
import { Type } from '@sinclair/typebox';
import { ListRows, NoData, Page, Reply, Text } from './common';
import { Contact, InviteCode, ProfileBody, ThirdOauth, UserAuth, UserAuthBody, WalletLog } from '../../contract/records/user';

export { Contact };

/**
 * In walletLog, date is required while the filters and paging are optional. A wrong type yields
 * label plus msg: 类型只能是money、tradein或all. authPicture has no response entry, so no reply schema
 * shapes what that route sends.
 */
export const schemas = {
  update: { body: ProfileBody, response: NoData },
  thirdOauth: { response: Reply(ThirdOauth) },
  contact: { response: Reply(Contact) },
  qrcode: { response: Reply(InviteCode) },
  authInfo: { response: Reply(UserAuth) },
  addAuth: { body: UserAuthBody, response: NoData },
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
