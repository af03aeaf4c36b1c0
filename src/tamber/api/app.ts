import { request, upload as uploadFile, type ApiResult, type PageList } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';
import type { FeedbackRecord, FeedbackType } from '../../../contract/records/feedback';
import type { AppVersion, UploadedFile } from '../../../contract/records/app';

const P = OWN_PATHS.app;

/** A document the app shows by id (user agreement, privacy policy). */
export interface ProtocolRef {
  id: number;
  title: string;
}

/** The server's app settings. */
export interface AppInfo {
  name: string;
  logo?: string;
  version?: string;
  user_protocol: ProtocolRef;
  privacy_protocol: ProtocolRef;
}

export type ShareMethod = 'forward' | 'poster' | 'link';

/** Platform settings: sharing and the allowed payment methods. */
export interface AppPlatformSettings {
  share: {
    methods: ShareMethod[];
    linkAddress: string;
    posterInfo: { user_bg: string; goods_bg: string; groupon_bg: string };
  };
  /** Methods allowed for goods orders ("wechat", "alipay", "money", "apple", "offline"). */
  payment: string[];
  /** Methods allowed for top-ups. */
  recharge_payment: string[];
}

/** Where the customer-service chat lives. */
export interface ChatSettings {
  chat_domain: string;
  room_id: string;
}

export interface AppInit {
  info: Partial<AppInfo>;
  platform: AppPlatformSettings;
  template?: Record<string, unknown>;
  isAudit: number | string;
  chat: ChatSettings;
  /** The shop's time zone ("Asia/Shanghai"), in which appointments are booked; a server may leave it out. */
  time_zone?: string;
  /** The trade-in terms of paying a recycle order into the balance; a server may leave them out. */
  tradein?: TradeInTerms;
}

/** The bonus a recycle settlement paid into the balance brings, as trade-in credit. */
export interface TradeInTerms {
  /** The bonus in percent of the settled amount ("1"); "0" when the shop gives none. */
  bonus_rate: string;
  /** The largest bonus of one order ("200.00"). */
  bonus_cap: string;
  /** Days the credit can be spent. */
  expire_days: number;
  /** One line saying what paying into the balance means. */
  text: string;
}

export type { AppVersion, UploadedFile };

/** Version type of the check: 1 Android, 2 iOS. */
export type VersionType = 1 | 2;


/** Upload folder: "ugc" for the user's pictures, "default" for chat pictures, "idcard" for private ID pictures. */
export type UploadGroup = 'ugc' | 'default' | 'idcard';

/** A picked file: its bytes and a file name. */
export interface UploadSource {
  blob: Blob;
  name: string;
}

/** SMS scenes the server sends codes for. */
export type SmsEvent = 'smsLogin' | 'smsRegister' | 'changeMobile' | 'resetPassword';

export type { FeedbackType };

/** A feedback record of the customer's list. */
export type FeedbackRow = FeedbackRecord;

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4' };

/** A file name for a bare blob, from its type (the server checks the content, not the name). */
export function uploadName(blob: Blob): string {
  return `upload.${EXTENSIONS[blob.type] ?? 'jpg'}`;
}

/** App settings, version check, uploads, SMS codes and feedback. */
export const app = {
  /** The app settings; `templateId` picks a page layout. */
  init: (templateId?: string | number): ApiResult<AppInit> =>
    request({ url: P.init, method: 'GET', params: templateId === undefined || templateId === '' ? {} : { templateId }, custom: { showLoading: false } }),
  version: (params: { type: VersionType }): ApiResult<AppVersion> =>
    request({ url: P.version, method: 'GET', params, custom: { showLoading: false } }),
  /**
   * Uploads one file into a folder. Resolves with the stored file, not an envelope; false when the upload failed
   * (the pipeline has told the user).
   */
  upload: async (file: Blob | UploadSource, group: UploadGroup = 'ugc'): Promise<UploadedFile | false> => {
    const blob = file instanceof Blob ? file : file.blob;
    const name = file instanceof Blob ? uploadName(file) : file.name || uploadName(file.blob);
    const res = await uploadFile<UploadedFile>(P.upload, blob, name, { group });
    if (res === false || res.code !== 1) return false;
    return res.data;
  },
  smsSend: (data: { mobile: string; event: SmsEvent }): ApiResult<null> =>
    request({ url: P.smsSend, method: 'POST', data, custom: { loadingMsg: '发送中' } }),
  feedback: (data: { type: string; content: string; phone: string; images: string }, key?: string): ApiResult<null> =>
    request({ url: P.feedback, method: 'POST', data, key, custom: { showSuccess: true } }),
  feedbackType: (): ApiResult<FeedbackType[]> => request({ url: P.feedbackType, method: 'GET' }),
  feedbackList: (params: PageQuery): ApiResult<PageList<FeedbackRow>> =>
    request({ url: P.feedbackList, method: 'GET', params, custom: { showLoading: false } }),
};
