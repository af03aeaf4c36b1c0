import { request, upload as uploadFile, type ApiResult, type PageList } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';
import type { FeedbackBody, FeedbackRecord, FeedbackType } from '../../../contract/records/feedback';
import type {
  AppInfo as AppInfoRecord,
  AppInit,
  AppVersion,
  ChatSettings,
  PlatformSettings,
  ProtocolRef,
  SmsEvent,
  SmsSendBody,
  TradeInTerms,
  UploadedFile,
} from '../../../contract/records/app';

const P = OWN_PATHS.app;

export type { AppInit, AppVersion, ChatSettings, ProtocolRef, TradeInTerms, UploadedFile };

/** The shop's settings as the app shows them: the name and both documents always there, empty until they load. */
export type AppInfo = AppInfoRecord & Required<Pick<AppInfoRecord, 'name' | 'user_protocol' | 'privacy_protocol'>>;

/** Platform settings: sharing and the allowed payment methods. */
export type AppPlatformSettings = PlatformSettings;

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
export type { SmsEvent };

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
  smsSend: (data: SmsSendBody): ApiResult<null> =>
    request({ url: P.smsSend, method: 'POST', data, custom: { loadingMsg: '发送中' } }),
  feedback: (data: FeedbackBody, key?: string): ApiResult<null> =>
    request({ url: P.feedback, method: 'POST', data, key, custom: { showSuccess: true } }),
  feedbackType: (): ApiResult<FeedbackType[]> => request({ url: P.feedbackType, method: 'GET' }),
  feedbackList: (params: PageQuery): ApiResult<PageList<FeedbackRow>> =>
    request({ url: P.feedbackList, method: 'GET', params, custom: { showLoading: false } }),
};
