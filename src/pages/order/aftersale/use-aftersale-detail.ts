import { computed, ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { Aftersale } from '@/tamber/api/order';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { useRouter } from '@/tamber/router';
import { AFTERSALE_LOG, detailButtons, evidencePictures, goodsItemText, latestLog, refusalReason, stateMessageOf, stepsOf, type DetailButton } from './aftersale';
import { markAftersaleChanged, watchAftersaleChanges } from './aftersale-changes';

/** One application with its steps, state message, evidence, refusal reason and the bottom bar's actions. */
export function useAftersaleDetail() {
  const router = useRouter();
  const aftersaleId = ref('');
  const info = shallowRef<Aftersale | null>(null);
  const loading = ref(true);
  /** The request itself failed (no answer): the page says so and offers to load again, rather than reading as empty. */
  const isFailed = ref(false);
  /** Whether an application changed on another page (a return shipment sent, say) since this one last loaded. */
  const hasChanged = watchAftersaleChanges();

  const steps = computed(() => (info.value ? stepsOf(info.value) : { list: ['提交申请', '商家审核'], active: 0 }));
  const returnImg = computed(() => evidencePictures(info.value?.logs));
  const reson = computed(() => refusalReason(info.value?.logs));
  const progress = computed(() => latestLog(info.value?.logs));
  const message = computed(() => (info.value ? stateMessageOf(info.value, steps.value.active, reson.value) : null));
  const buttons = computed<DetailButton[]>(() => (info.value ? detailButtons(info.value, steps.value.active) : []));

  /** Asks for the application; a refusal empties the page, a request that failed keeps what it showed. */
  async function load(): Promise<void> {
    hasChanged();
    const res = await api.order.aftersale.detail(aftersaleId.value);
    isFailed.value = res === false;
    if (res === false) return;
    if (res.code !== 1) {
      info.value = null;
      return;
    }
    info.value = res.data;
    loading.value = false;
  }

  /** Shown again: loads again when an application changed meanwhile, so no step or button is out of date. */
  function refreshIfChanged(): void {
    if (hasChanged()) void load();
  }

  /** Opens the application's progress page. */
  function openLog(): void {
    if (info.value) void router.go(AFTERSALE_LOG, { id: String(info.value.id) });
  }

  async function run(button: DetailButton): Promise<void> {
    const a = info.value;
    if (!a) return;
    switch (button) {
      case 'cancel': {
        if (!(await confirm('确定要取消此申请吗？'))) return;
        const res = await api.order.aftersale.cancel(a.id);
        if (res !== false && res.code === 1) {
          markAftersaleChanged();
          await load();
        }
        return;
      }
      case 'delete': {
        if (!(await confirm('确定要删除吗？'))) return;
        const res = await api.order.aftersale.delete(a.id);
        if (res !== false && res.code === 1) {
          markAftersaleChanged();
          await router.back();
        }
        return;
      }
      case 'express':
        await router.go('order/express/list', { orderId: String(a.id), orderSn: '', type: '1' });
        return;
      case 'sendBack':
        await router.go('order/aftersale/sendBack', { item: goodsItemText(a, false), id: String(a.id) });
        return;
      case 'edit':
        await router.go('order/aftersale/apply', { item: goodsItemText(a, true), pageType: 'edit', applyId: String(a.id), mobile: a.mobile ?? '' });
        return;
    }
  }

  return { aftersaleId, info, loading, isFailed, steps, returnImg, reson, progress, message, buttons, load, refreshIfChanged, run, openLog };
}
