import { download, request, type ApiResult, type PageList } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';
import { adoptToken, type SignInPayload } from './session-token';
import type { AddressLabel, AddressRecord } from '../../../contract/records/address';
import type { FavoriteRow, ViewDay } from '../../../contract/records/goods-log';
import type { MessageHub, NoticeDetail, NoticeRow, OrderMessageRow } from '../../../contract/records/messages';

const P = OWN_PATHS.user;

/** The signed-in user's record; "--" marks numbers not loaded yet. */
export interface UserInfo {
  id?: number;
  avatar: string;
  nickname: string;
  gender: number | string;
  mobile: string;
  money: string | number;
  commission: string | number;
  score: string | number;
  /** 0 under review, 1 verified, 2 failed, 3 not verified. */
  is_auth?: number;
  verification: Record<string, unknown>;
}

/** The user's counters. */
export interface UserCounters {
  coupons_num: number | string;
  message_num: number;
  order_num: { aftersale: number; nocomment: number; noget: number; nosend: number; unpaid: number };
}

/** An address of the address book. */
export type Address = AddressRecord;

/** What the address editor and the default toggle send. */
export type AddressInput = {
  consignee: string;
  mobile: string;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  is_default: number | boolean;
  label_id: number | string;
  region?: string;
} & Record<string, unknown>;

export type { AddressLabel };

/** A favourite goods row. */
export type Favorite = FavoriteRow;

export type { ViewDay };

/** Favourites: a page list. */
export type FavoriteQuery = PageQuery & { type: 'favorite' };

/** Browsing history: day groups, optionally of a date range. */
export type ViewsQuery = { type: 'views'; start_time?: string; end_time?: string; page?: number; list_rows?: number };

/** The browsing history reply: a record whose member values are day groups. */
export type ViewHistory = Record<string, ViewDay>;

/** A notice of the notice list. */
export type Notice = NoticeRow;

export type { NoticeDetail };

/** An order message; a price alert's notice has an empty `order_sn` and names its metal in `goods_type`. */
export type OrderMessage = OrderMessageRow;

/** A wallet statement row; `amount` is negative for an expense. */
export interface WalletLogRow {
  id: number;
  /** Which wallet moved: the balance ("money") or the trade-in credit ("tradein"). */
  wallet?: string;
  event_text: string;
  memo?: string;
  amount: string | number;
  createtime: string;
}

export interface WalletLog {
  list: PageList<WalletLogRow>;
  income: string | number;
  expense: string | number;
  /** The trade-in credit the customer can spend now, and when the first of it runs out ("" without). */
  tradein?: { amount: string; expire_time: string };
}

/** Identity verification record; `status` -1 none, 0 under review, 1 approved, 2 rejected. */
export interface UserAuth {
  id: number | string;
  realname: string;
  idcard_font: string;
  idcard_back: string;
  status: number;
  audit_remark?: string;
}

export interface ContactInfo {
  official_qq: string;
  kf_phone: string;
  official_email: string;
  official_wechat: string;
}

/** Accounts of other services bound to the user. */
export interface ThirdOauthInfo {
  wechat?: { nickname?: string; avatar?: string } | null;
  [provider: string]: unknown;
}

/** State of a cancellation application; `status` 0 while one is being processed. */
/** The user's newest cancellation application; status 0 while it is being processed. */
export interface LogoffCheck {
  status: number;
  reason_txt?: string;
}

/** A reason offered for cancelling the account. */
export interface LogoffReason {
  id: number;
  name: string;
}

type Id = number | string;

const address = {
  list: (): ApiResult<Address[]> => request({ url: P.address.list, method: 'GET' }),
  /** The default address, else the first of the address book; an empty payload when the user has no address. */
  default: (): ApiResult<Address | null> => request({ url: P.address.default, method: 'GET' }),
  detail: (id: Id): ApiResult<Address> => request({ url: P.address.detail, method: 'GET', params: { id } }),
  create: (data: AddressInput, key?: string): ApiResult<Address> => request({ url: P.address.create, method: 'POST', data, key }),
  update: (id: Id, data: AddressInput): ApiResult<Address> => request({ url: P.address.update, method: 'POST', params: { id }, data }),
  delete: (id: Id): ApiResult<null> => request({ url: P.address.delete, method: 'DELETE', params: { id } }),
  labelList: (): ApiResult<AddressLabel[]> => request({ url: P.address.labelList, method: 'GET' }),
  labelAdd: (data: { name: string }): ApiResult<AddressLabel> => request({ url: P.address.labelAdd, method: 'POST', data }),
  labelDelete: (data: { id: Id }): ApiResult<null> => request({ url: P.address.labelDelete, method: 'POST', data }),
};

const favorite = {
  /** Takes goods out of the favourites: their ids joined with ",". */
  cancel: (goodsIds: string): ApiResult<null> => request({ url: P.favorite.cancel, method: 'POST', data: { goods_ids: goodsIds } }),
};

function goodsLogList(params: FavoriteQuery): ApiResult<PageList<Favorite>>;
function goodsLogList(params: ViewsQuery): ApiResult<ViewHistory>;
function goodsLogList(params: FavoriteQuery | ViewsQuery): ApiResult<PageList<Favorite> | ViewHistory> {
  return request({ url: P.goodsLog.list, method: 'GET', params });
}

const goodsLog = {
  /** Favourites (`type` "favorite") as a page list, or the browsing history (`type` "views") by day. */
  list: goodsLogList,
};

const view = {
  /** Removes goods from the browsing history: `goods_id` holds their ids joined with ",". */
  delete: (data: { goods_id: string }): ApiResult<null> => request({ url: P.view.delete, method: 'POST', data }),
};

const msg = {
  msgIndex: (): ApiResult<MessageHub> => request({ url: P.msg.msgIndex, method: 'GET' }),
  noticeList: (params: PageQuery & { type: number }): ApiResult<PageList<Notice>> => request({ url: P.msg.noticeList, method: 'GET', params }),
  msgDetail: (params: { notice_id: Id }): ApiResult<NoticeDetail> => request({ url: P.msg.msgDetail, method: 'GET', params }),
  orderList: (params: PageQuery): ApiResult<PageList<OrderMessage>> => request({ url: P.msg.orderList, method: 'GET', params }),
};

const wallet = {
  /** Statement rows of a date range; `date` travels as a JSON array of two texts in the query. */
  log: (data: PageQuery & { type: 'money' | 'tradein' | 'all'; tab: 'all' | 'income' | 'expense'; date: [string, string] }): ApiResult<WalletLog> =>
    request({ url: P.wallet.log, method: 'GET', data }),
};

const accountCancel = {
  /** The user's newest application, or null data when there is none. */
  logoffcheck: (): ApiResult<LogoffCheck | null> => request({ url: P.accountCancel.logoffcheck, method: 'GET' }),
  logoffreason: (): ApiResult<LogoffReason[]> => request({ url: P.accountCancel.logoffreason, method: 'GET' }),
  /** Files an application: `type` the chosen reason's id ("" for none), `reason` the written reason. */
  logoffapply: (data: { type: number | string; reason: string }): ApiResult<LogoffCheck> =>
    request({ url: P.accountCancel.logoffapply, method: 'POST', data }),
};

/** The user's account, profile, address book, favourites, messages and wallet. */
export const user = {
  getInfo: (): ApiResult<{ user_info: UserInfo }> => request({ url: P.getInfo, method: 'GET' }),
  data: (): ApiResult<UserCounters> => request({ url: P.data, method: 'GET', custom: { showLoading: false } }),
  logout: (): ApiResult<null> => request({ url: P.logout, method: 'POST' }),
  smsLogin: async (data: { mobile: string; code: string }): ApiResult<SignInPayload | null> =>
    adoptToken(await request<SignInPayload | null>({ url: P.smsLogin, method: 'POST', data, custom: { loadingMsg: '登录中', showSuccess: true } })),
  /** Password sign-in; the token of `data.userinfo` signs the user in. */
  accountLogin: async (data: { account: string; password: string }): ApiResult<SignInPayload & { userinfo: { token: string } }> =>
    adoptToken(await request<SignInPayload & { userinfo: { token: string } }>({ url: P.accountLogin, method: 'POST', data, custom: { loadingMsg: '登录中' } })),
  smsRegister: (
    data:
      | { mobile: string; code: string; password: string; confirm_password: string; invite_code: string }
      | { mobile: string; code: string; password: string; parent_mobile: string },
  ): ApiResult<SignInPayload & { userinfo?: { token: string } }> => request({ url: P.smsRegister, method: 'POST', data, custom: { loadingMsg: '注册中' } }),
  resetPassword: (
    data:
      | { mobile: string; code: string; password: string; confirm_password: string; parent_mobile: string }
      | { code: string; mobile: string; password: string },
  ): ApiResult<null> => request({ url: P.resetPassword, method: 'POST', data }),
  /** `proof`: what `checkCode` answered for the account's current number; needed when the account has one. */
  changeMobile: (data: { mobile: string; code: string } | { mobile: string; captcha: string; proof: string }): ApiResult<null> =>
    request({ url: P.changeMobile, method: 'POST', data, custom: { loadingMsg: '绑定中' } }),
  changePassword: (data: { oldPassword: string; newPassword: string; confirmnewPassword: string }): ApiResult<null> =>
    request({ url: P.changePassword, method: 'POST', data }),
  /** Checks an SMS code; one page names the scene `event` instead of `type`. */
  checkCode: (
    data: { mobile: string; code: string; type: string } | { mobile: string; code: string; event: string },
  ): ApiResult<{ proof: string } | null> =>
    request({ url: P.checkCode, method: 'POST', data }),
  update: (data: { avatar: string; nickname: string; gender: number | string }): ApiResult<null> =>
    request({ url: P.update, method: 'POST', data }),
  thirdOauthInfo: (): ApiResult<ThirdOauthInfo> => request({ url: P.thirdOauthInfo, method: 'GET' }),
  contact_us: (): ApiResult<ContactInfo> => request({ url: P.contactUs, method: 'GET' }),
  qrIndex: (): ApiResult<{ qrcode_url: string }> => request({ url: P.qrIndex, method: 'GET' }),
  /** The verification record, or an empty payload when the user has none. */
  userAuthInfo: (): ApiResult<UserAuth | null> => request({ url: P.userAuthInfo, method: 'GET' }),
  addUserAuth: (data: { realname: string; idcard_font: string; idcard_back: string; id: Id }): ApiResult<null> =>
    request({ url: P.addUserAuth, method: 'POST', data }),
  /** One of the user's own ID pictures (kept private, so fetched with the token); false when it cannot be had. */
  authPicture: async (path: string): Promise<Blob | false> => {
    const res = await download(`${P.authPicture}?path=${encodeURIComponent(path)}`);
    return res !== false && res.status === 200 ? res.blob : false;
  },
  address,
  favorite,
  goodsLog,
  view,
  msg,
  wallet,
  accountCancel,
};
