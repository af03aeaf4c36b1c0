import { download, request, type ApiResult, type PageList } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';
import { adoptToken } from './session-token';
import type { AddressBody, AddressLabel, AddressRecord, LabelAddBody, LabelDeleteBody } from '../../../contract/records/address';
import type { FavoriteRow, ViewDay, ViewDeleteBody } from '../../../contract/records/goods-log';
import type { MessageHub, NoticeDetail, NoticeRow, OrderMessageRow } from '../../../contract/records/messages';
import type {
  AccountLoginBody,
  ChangeMobileBody,
  ChangePasswordBody,
  CheckCodeBody,
  Contact,
  InviteCode,
  LogoffApplyBody,
  LogoffCheck,
  LogoffReason,
  PhoneProof,
  ProfileBody,
  PublicUser,
  RegisterBody,
  ResetPasswordBody,
  SignedIn,
  SmsLoginBody,
  ThirdOauth,
  UserAuth,
  UserAuthBody,
  UserCounters as UserCountersRecord,
  WalletLog,
  WalletRow,
} from '../../../contract/records/user';

const P = OWN_PATHS.user;

export type { ProfileBody, PublicUser, SignedIn };

/**
 * The signed-in user as the user store shows it: the server's record, or before it arrives the shown fields with
 * "--" for the numbers not loaded yet.
 */
export type UserInfo = Pick<PublicUser, 'avatar' | 'nickname' | 'gender' | 'mobile'> &
  Partial<Omit<PublicUser, 'avatar' | 'nickname' | 'gender' | 'mobile' | 'score' | 'verification'>> & {
    score: PublicUser['score'] | string;
    verification: Partial<PublicUser['verification']>;
  };

/** The user's counters as the user tab shows them; "--" before they are loaded. */
export type UserCounters = Omit<UserCountersRecord, 'coupons_num'> & { coupons_num: UserCountersRecord['coupons_num'] | string };

/** An address of the address book. */
export type Address = AddressRecord;

/** What the address editor and the default toggle send. */
export type AddressInput = AddressBody;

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
export type WalletLogRow = WalletRow;

/** Accounts of other services bound to the user. */
export type ThirdOauthInfo = ThirdOauth;

/** The customer-service contacts. */
export type ContactInfo = Contact;

export type { LogoffCheck, LogoffReason, UserAuth, WalletLog };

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
  labelAdd: (data: LabelAddBody): ApiResult<AddressLabel> => request({ url: P.address.labelAdd, method: 'POST', data }),
  labelDelete: (data: LabelDeleteBody): ApiResult<null> => request({ url: P.address.labelDelete, method: 'POST', data }),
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
  delete: (data: ViewDeleteBody): ApiResult<null> => request({ url: P.view.delete, method: 'POST', data }),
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
  logoffapply: (data: LogoffApplyBody): ApiResult<LogoffCheck> =>
    request({ url: P.accountCancel.logoffapply, method: 'POST', data }),
};

/** The user's account, profile, address book, favourites, messages and wallet. */
export const user = {
  getInfo: (): ApiResult<{ user_info: PublicUser }> => request({ url: P.getInfo, method: 'GET' }),
  data: (): ApiResult<UserCountersRecord> => request({ url: P.data, method: 'GET', custom: { showLoading: false } }),
  logout: (): ApiResult<null> => request({ url: P.logout, method: 'POST' }),
  smsLogin: async (data: SmsLoginBody): ApiResult<SignedIn | null> =>
    adoptToken(await request<SignedIn | null>({ url: P.smsLogin, method: 'POST', data, custom: { loadingMsg: '登录中', showSuccess: true } })),
  /** Password sign-in; the token of `data.userinfo` signs the user in. */
  accountLogin: async (data: AccountLoginBody): ApiResult<SignedIn> =>
    adoptToken(await request<SignedIn>({ url: P.accountLogin, method: 'POST', data, custom: { loadingMsg: '登录中' } })),
  smsRegister: (data: RegisterBody): ApiResult<SignedIn> => request({ url: P.smsRegister, method: 'POST', data, custom: { loadingMsg: '注册中' } }),
  resetPassword: (data: ResetPasswordBody): ApiResult<null> => request({ url: P.resetPassword, method: 'POST', data }),
  /** `proof`: what `checkCode` answered for the account's current number; needed when the account has one. */
  changeMobile: (data: ChangeMobileBody & ({ code: string } | { captcha: string; proof: string })): ApiResult<null> =>
    request({ url: P.changeMobile, method: 'POST', data, custom: { loadingMsg: '绑定中' } }),
  changePassword: (data: ChangePasswordBody): ApiResult<null> =>
    request({ url: P.changePassword, method: 'POST', data }),
  /** Checks an SMS code; one page names the scene `event` instead of `type`. */
  checkCode: (data: CheckCodeBody & ({ type: string } | { event: string })): ApiResult<PhoneProof | null> =>
    request({ url: P.checkCode, method: 'POST', data }),
  update: (data: ProfileBody): ApiResult<null> =>
    request({ url: P.update, method: 'POST', data }),
  thirdOauthInfo: (): ApiResult<ThirdOauthInfo> => request({ url: P.thirdOauthInfo, method: 'GET' }),
  contact_us: (): ApiResult<ContactInfo> => request({ url: P.contactUs, method: 'GET' }),
  qrIndex: (): ApiResult<InviteCode> => request({ url: P.qrIndex, method: 'GET' }),
  /** The verification record, or an empty payload when the user has none. */
  userAuthInfo: (): ApiResult<UserAuth | null> => request({ url: P.userAuthInfo, method: 'GET' }),
  addUserAuth: (data: UserAuthBody): ApiResult<null> =>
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
