import { Type, type Static } from '@sinclair/typebox';
import { Text } from './fields';

/* App versions and uploads on the wire, declared once for the server's replies and the app. */

/** A published version; `enforce` 1 makes the update one the customer cannot skip. */
export const AppVersion = Type.Object({
  newversion: Type.String(),
  downloadurl: Type.String(),
  content: Type.String(),
  enforce: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});
export type AppVersion = Static<typeof AppVersion>;

/** A stored upload: `url` its server path, `fullurl` its full address. */
export const UploadedFile = Type.Object({ url: Type.String(), fullurl: Type.String() });
export type UploadedFile = Static<typeof UploadedFile>;

/** A document the app shows by id (user agreement, privacy policy). */
export const ProtocolRef = Type.Object({ id: Type.Integer(), title: Type.String() });
export type ProtocolRef = Static<typeof ProtocolRef>;

/**
 * The shop's own settings: its name, logo and version, the documents the sign-in screens link to, its copyright
 * line and service phone. The shop stores them as a whole; the app keeps its own default for each one left out.
 */
export const AppInfo = Type.Object({
  name: Type.Optional(Type.String()),
  logo: Type.Optional(Type.String()),
  version: Type.Optional(Type.String()),
  user_protocol: Type.Optional(ProtocolRef),
  privacy_protocol: Type.Optional(ProtocolRef),
  copyright: Type.Optional(Type.String()),
  service_phone: Type.Optional(Type.String()),
});
export type AppInfo = Static<typeof AppInfo>;

/** The posters' background pictures by kind. */
export const PosterInfo = Type.Object({ user_bg: Type.String(), goods_bg: Type.String(), groupon_bg: Type.String() });
export type PosterInfo = Static<typeof PosterInfo>;

/**
 * Sharing and the allowed payment methods: goods orders ("wechat", "alipay", "money", "apple", "offline") and
 * top-ups. The share sheet offers only the methods it knows of those named.
 */
export const PlatformSettings = Type.Object({
  share: Type.Object({ methods: Type.Array(Type.String()), linkAddress: Type.String(), posterInfo: PosterInfo }),
  payment: Type.Array(Type.String()),
  recharge_payment: Type.Array(Type.String()),
});
export type PlatformSettings = Static<typeof PlatformSettings>;

/** Where the customer-service chat lives. */
export const ChatSettings = Type.Object({ chat_domain: Type.String(), room_id: Type.String() });
export type ChatSettings = Static<typeof ChatSettings>;

/** The bonus a recycle settlement paid into the balance brings, as trade-in credit. */
export const TradeInTerms = Type.Object({
  /** The bonus in percent of the settled amount ("1"); "0" when the shop gives none. */
  bonus_rate: Type.String(),
  /** The largest bonus of one order ("200.00"). */
  bonus_cap: Type.String(),
  /** Days the credit can be spent. */
  expire_days: Type.Integer(),
  /** One line saying what paying into the balance means. */
  text: Type.String(),
});
export type TradeInTerms = Static<typeof TradeInTerms>;

/**
 * The app's settings at start: shop info, share and payment ways, the page layouts, the audit flag, the chat, the
 * shop's time zone and the trade-in terms. This server sends every part; the app keeps its defaults for the
 * platform, the layouts, the time zone and the trade-in terms when a reply leaves them out.
 */
export const AppInit = Type.Object({
  info: AppInfo,
  platform: Type.Optional(PlatformSettings),
  template: Type.Optional(Type.Object({ home: Type.Unknown(), user: Type.Unknown() })),
  /** 1 while the store reviews this version. */
  isAudit: Type.Integer(),
  chat: ChatSettings,
  /** The shop's time zone (the server's own, "Asia/Shanghai"), in which appointments are booked. */
  time_zone: Type.Optional(Type.String()),
  /** The trade-in terms of paying a recycle order into the balance. */
  tradein: Type.Optional(TradeInTerms),
});
export type AppInit = Static<typeof AppInit>;

/** The scenes an SMS code is sent for; a code only opens its own scene. */
export const SMS_EVENTS = ['smsLogin', 'smsRegister', 'changeMobile', 'resetPassword'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

/** An SMS code being asked for a phone number and a scene. */
export const SmsSendBody = Type.Object({
  mobile: Text(20, '手机号'),
  event: Type.Union(SMS_EVENTS.map((e) => Type.Literal(e)), { msg: '不是可发送验证码的场景' }),
});
export type SmsSendBody = Static<typeof SmsSendBody>;
