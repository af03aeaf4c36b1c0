/** Body of every server reply. `code` 1 is success. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Payload of every paged list reply. */
export interface PageList<T> {
  data: T[];
  current_page: number;
  last_page: number;
  total: number;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'get';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryRecord = Record<string, QueryValue>;
export type BodyRecord = Record<string, unknown>;

/** Per-request options of the pipeline; unset options take the defaults in `defaultCustom`. */
export interface CustomOptions {
  showLoading?: boolean;
  loadingMsg?: string;
  showSuccess?: boolean;
  successMsg?: string;
  showError?: boolean;
  auth?: boolean;
}

/** What an operation hands to the pipeline. */
export interface RequestDescription {
  url: string;
  method: HttpMethod;
  params?: QueryRecord;
  data?: BodyRecord;
  custom?: CustomOptions;
  /** The key of the customer's action that this write belongs to; sent as a header, never in the address. */
  key?: string;
}

/** A server operation's result: the envelope, or false when the request itself failed. */
export type ApiResult<T> = Promise<Envelope<T> | false>;

export const defaultCustom: Required<Omit<CustomOptions, 'successMsg'>> & Pick<CustomOptions, 'successMsg'> = {
  showLoading: true,
  loadingMsg: '加载中',
  showSuccess: false,
  successMsg: undefined,
  showError: true,
  auth: false,
};

