import { defineStore } from 'pinia';
import { ref } from 'vue';
import { api } from '@/tamber/api';
import type { AppInfo, AppPlatformSettings, ChatSettings, TradeInTerms } from '@/tamber/api/app';
import { platform } from '@/tamber/platform';
import { SHOP_TIME_ZONE } from '../../../contract/shop-time-zone';

/** The server's app settings and a few screen metrics. */
function emptyPlatform(): AppPlatformSettings {
  return {
    share: { methods: [], linkAddress: '', posterInfo: { user_bg: '', goods_bg: '', groupon_bg: '' } },
    payment: [],
    recharge_payment: [],
  };
}

export const useAppStore = defineStore('app', () => {
  const info = ref<AppInfo>({ name: '', user_protocol: { id: 0, title: '' }, privacy_protocol: { id: 0, title: '' } });
  const platformSettings = ref<AppPlatformSettings>(emptyPlatform());
  const template = ref<Record<string, unknown>>({});
  const isAudit = ref(0);
  const chat = ref<ChatSettings>({ chat_domain: '', room_id: '' });
  /**
   * The shop's time zone as the server names it, else the shop's own. Checked where it is used (the appointment
   * picker): checking it here would load the time-zone data on the start-up path.
   */
  const timeZone = ref(SHOP_TIME_ZONE);
  const StatusBar = ref(platform.device.statusBarHeight);
  const CustomBar = ref(platform.navbar);
  const isReady = ref(false);
  /** The trade-in terms; the line stays empty until the server names them. */
  const tradein = ref<TradeInTerms>({ bonus_rate: '0', bonus_cap: '0.00', expire_days: 0, text: '' });

  /** The load under way, if any. */
  let pending: Promise<boolean> | null = null;

  /** Loads the app settings; `templateId` picks a page layout. Resolves true when they arrived. */
  function init(templateId?: string | number): Promise<boolean> {
    const run = load(templateId);
    pending = run;
    void run.finally(() => {
      if (pending === run) pending = null;
    });
    return run;
  }

  /**
   * The settings for a page that needs them at once (the chat's server and room): true at once when they have
   * arrived, otherwise the load under way, or a new one when none is (the one at start-up failed).
   */
  function ready(): Promise<boolean> {
    if (isReady.value) return Promise.resolve(true);
    return pending ?? init();
  }

  async function load(templateId?: string | number): Promise<boolean> {
    const res = await api.app.init(templateId);
    if (res === false || res.code !== 1) return false;
    info.value = { ...info.value, ...res.data.info };
    // A block the server leaves out keeps its empty default, so the share sheet and the cashier can always read it.
    const sent: Partial<AppPlatformSettings> = res.data.platform ?? {};
    const empty = emptyPlatform();
    platformSettings.value = {
      ...empty,
      ...sent,
      share: { ...empty.share, ...sent.share, posterInfo: { ...empty.share.posterInfo, ...sent.share?.posterInfo } },
    };
    template.value = res.data.template ?? {};
    isAudit.value = Number(res.data.isAudit) || 0;
    chat.value = { ...chat.value, ...res.data.chat };
    const zone = res.data.time_zone;
    if (typeof zone === 'string' && zone !== '') timeZone.value = zone;
    if (res.data.tradein) tradein.value = { ...tradein.value, ...res.data.tradein };
    isReady.value = true;
    return true;
  }

  return { info, platform: platformSettings, template, isAudit, chat, timeZone, tradein, StatusBar, CustomBar, isReady, init, ready };
});
