import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { App } from '../context';
import type { RouteModule } from './module';
import { ok } from '../envelope';
import { getSetting } from '../repos/settings';
import { schemas as S } from '../schemas/app';
import { OWN_PATHS } from '../../contract/paths';

const Json = Type.Unknown();
const Info = Type.Record(Type.String(), Type.Unknown());
const ShareSettings = Type.Object({
  methods: Type.Array(Type.String()),
  posterInfo: Type.Object({ user_bg: Type.String(), goods_bg: Type.String(), groupon_bg: Type.String() }),
});
const Version = Type.Object({ newversion: Type.String(), downloadurl: Type.String(), content: Type.String() });
const Versions = Type.Record(Type.String(), Version);
const StringList = Type.Array(Type.String());

const fallbackShare = { methods: ['forward', 'poster', 'link'], posterInfo: { user_bg: '', goods_bg: '', groupon_bg: '' } };
const fallbackVersion = { newversion: '1.1.0', downloadurl: '', content: '' };

/** The server's public address, which links start with; never taken from the request's Host header. */
export function originOf(request: FastifyRequest): string {
  return request.server.ctx.publicUrl();
}

/** App settings and the version check. */
async function open(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(OWN_PATHS.app.init, { schema: S.init }, async (request) => {
    const origin = originOf(request);
    const share = getSetting(db, 'share', ShareSettings, fallbackShare);
    const template = getSetting(db, 'template', Type.Record(Type.String(), Json), {});
    return ok({
      info: getSetting(db, 'app_info', Info, {}),
      platform: {
        share: { methods: share.methods, linkAddress: `${origin}/pages/index/index`, posterInfo: share.posterInfo },
        payment: getSetting(db, 'payment', StringList, []),
        recharge_payment: getSetting(db, 'recharge_payment', StringList, []),
      },
      template: { home: template.home ?? {}, user: template.user ?? {} },
      isAudit: getSetting(db, 'is_audit', Type.Integer(), 0),
      chat: { chat_domain: origin, room_id: getSetting(db, 'chat_room', Type.String(), 'admin') },
    });
  });

  app.get(OWN_PATHS.app.version, { schema: S.version }, async (request) => {
    const versions = getSetting(db, 'app_version', Versions, {});
    const v = versions[String(request.query.type)] ?? fallbackVersion;
    return ok({ newversion: v.newversion, downloadurl: v.downloadurl, content: v.content });
  });
}

export const appRoutes: RouteModule = { open };
