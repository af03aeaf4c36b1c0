import { Type } from '@sinclair/typebox';
import { Id, Int, NoData, Refusal, Reply, Text } from './common';
import { RichText as Richtext } from '../../contract/records/data';
import { AppVersion, UploadedFile as Uploaded } from '../../contract/records/app';

export { AppVersion, Uploaded };

/** The posters' background pictures by kind. */
export const PosterInfo = Type.Object({ user_bg: Type.String(), goods_bg: Type.String(), groupon_bg: Type.String() });

/** The app's settings at start: shop info, share and payment ways, the layouts, the audit flag and the chat. */
export const AppInit = Type.Object({
  info: Type.Record(Type.String(), Type.Unknown()),
  platform: Type.Object({
    share: Type.Object({ methods: Type.Array(Type.String()), linkAddress: Type.String(), posterInfo: PosterInfo }),
    payment: Type.Array(Type.String()),
    recharge_payment: Type.Array(Type.String()),
  }),
  template: Type.Object({ home: Type.Unknown(), user: Type.Unknown() }),
  isAudit: Type.Integer(),
  chat: Type.Object({ chat_domain: Type.String(), room_id: Type.String() }),
  // The shop's time zone (the server's own), in which appointments are booked.
  time_zone: Type.String(),
  // The trade-in bonus: rate in percent ("0" when off), cap, days the credit lasts, and a line saying what it means.
  tradein: Type.Object({ bonus_rate: Type.String(), bonus_cap: Type.String(), expire_days: Type.Integer(), text: Type.String() }),
});




/** The stored app settings these operations read (each with a fallback when absent or malformed). */
export const AppSettings = {
  info: Type.Record(Type.String(), Type.Unknown()),
  share: Type.Object({ methods: Type.Array(Type.String()), posterInfo: PosterInfo }),
  template: Type.Record(Type.String(), Type.Unknown()),
  payments: Type.Array(Type.String()),
  versions: Type.Record(Type.String(), AppVersion),
  flag: Type.Integer(),
  text: Type.String(),
};

export const schemas = {
  init: { querystring: Type.Object({ templateId: Type.Optional(Text(32, '模板编号')) }), response: Reply(AppInit) },
  version: { querystring: Type.Object({ type: Int(1, 2, '平台') }), response: Reply(AppVersion) },
  richtext: { querystring: Type.Object({ id: Id() }), response: Reply(Richtext) },
  upload: { response: { ...Reply(Uploaded), 400: Refusal, 413: Refusal } },
  smsSend: (events: readonly string[]) => ({
    body: Type.Object({ mobile: Text(20, '手机号'), event: Type.Union(events.map((e) => Type.Literal(e)), { msg: '不是可发送验证码的场景' }) }),
    response: NoData,
  }),
};
