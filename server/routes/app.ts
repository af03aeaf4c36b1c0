import type { FastifyRequest } from 'fastify';
import type { App } from '../context';
import type { RouteModule } from './module';
import { ok } from '../envelope';
import { getSetting } from '../repos/settings';
import { AppSettings as Stored, schemas as S } from '../schemas/app';
import { tradeInTerms } from '../repos/tradein';
import { OWN_PATHS } from '../../contract/paths';

/**
 * Default for the share setting, shaped like a stored one because init reads methods and
 * posterInfo from either without a check.
 */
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
    const share = getSetting(db, 'share', Stored.share, fallbackShare);
    const template = getSetting(db, 'template', Stored.template, {});
    return ok({
      info: getSetting(db, 'app_info', Stored.info, {}),
      platform: {
        share: { methods: share.methods, linkAddress: `${origin}/pages/index/index`, posterInfo: share.posterInfo },
        payment: getSetting(db, 'payment', Stored.payments, []),
        recharge_payment: getSetting(db, 'recharge_payment', Stored.payments, []),
      },
      template: { home: template.home ?? {}, user: template.user ?? {} },
      isAudit: getSetting(db, 'is_audit', Stored.flag, 0),
      chat: { chat_domain: origin, room_id: getSetting(db, 'chat_room', Stored.text, 'admin') },
      // The server keeps the shop's time (its TZ): the app books appointments on the same clock.
      time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      // The trade-in terms, so that the recycle form and the trade-in page say what paying into the balance brings.
      tradein: tradeInTerms(app.ctx.settings.tradein),
    });
  });

  app.get(OWN_PATHS.app.version, { schema: S.version }, async (request) => {
    const versions = getSetting(db, 'app_version', Stored.versions, {});
    const v = versions[String(request.query.type)] ?? fallbackVersion;
    // `enforce` only where the shop set it: a version without it may be skipped.
    return ok({ newversion: v.newversion, downloadurl: v.downloadurl, content: v.content, ...(v.enforce === undefined ? {} : { enforce: v.enforce }) });
  });
}

export const appRoutes: RouteModule = { open };
