/*
 * Pairs the query, body and reply schemas of the app's start-up, version, rich-text, upload and
 * SMS operations, and holds the shapes that stored settings are read against. Replies with data go
 * through Reply, so their data may also be null for a refusal.
 */
import { Type } from '@sinclair/typebox';
import { Id, Int, NoData, Refusal, Reply, Text } from './common';
import { RichText as Richtext } from '../../contract/records/data';
import { AppInfo, AppInit, AppVersion, PosterInfo, SmsSendBody, UploadedFile as Uploaded } from '../../contract/records/app';

export { AppInit, AppVersion, Uploaded };

/** The stored app settings these operations read (each with a fallback when absent or malformed). */
export const AppSettings = {
  info: AppInfo,
  share: Type.Object({ methods: Type.Array(Type.String()), posterInfo: PosterInfo }),
  template: Type.Record(Type.String(), Type.Unknown()),
  payments: Type.Array(Type.String()),
  versions: Type.Record(Type.String(), AppVersion),
  flag: Type.Integer(),
  text: Type.String(),
};

/**
 * upload lists 400 and 413 beside the usual 200, so those statuses have a declared shape too: the
 * envelope with null data.
 */
export const schemas = {
  init: { querystring: Type.Object({ templateId: Type.Optional(Text(32, '模板编号')) }), response: Reply(AppInit) },
  version: { querystring: Type.Object({ type: Int(1, 2, '平台') }), response: Reply(AppVersion) },
  richtext: { querystring: Type.Object({ id: Id() }), response: Reply(Richtext) },
  upload: { response: { ...Reply(Uploaded), 400: Refusal, 413: Refusal } },
  smsSend: { body: SmsSendBody, response: NoData },
};
