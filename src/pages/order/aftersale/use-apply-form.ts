import { computed, ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { AftersaleApply } from '@/tamber/api/order';
import { toastSuccess } from '@/tamber/helper/toast';
import { createWriteAction } from '@/tamber/request';
import { useRouter } from '@/tamber/router';
import { markAftersaleChanged } from './aftersale-changes';
import { AFTERSALE_REASONS, AFTERSALE_TYPES, parseGoodsItem, type GoodsItem } from './aftersale';
import type { PageOptions } from '@/tamber/router';

/** The tab of the order list the after-sale pages lead to once the server has taken what they sent. */
export const AFTER_SUBMIT_LIST: PageOptions['order/list'] = { type: '5' };

/**
 * The application form: the item, the type and reason sheets with their pending choices, and submitting as a
 * new application or as a change. The phone makes no checks of its own; the server's answer decides.
 */
export function useApplyForm() {
  const router = useRouter();
  const goodsItem = shallowRef<GoodsItem | null>(null);
  const pageType = ref('');
  const applyId = ref('');
  const model = ref({ type: '', reason: '', mobile: '', content: '', images: [] as string[] });
  const showType = ref(false);
  const showReason = ref(false);
  const typeValue = ref('');
  const currentValue = ref('');
  const isSending = ref(false);

  const typeText = computed(() => AFTERSALE_TYPES.find((t) => t.value === model.value.type)?.text ?? '');
  const reasonText = computed(() => model.value.reason);

  /** Reads the item and, for a change, the application's id and phone number; nothing else starts filled in. */
  function start(query: Record<string, string>): void {
    goodsItem.value = parseGoodsItem(query.item);
    pageType.value = query.pageType === 'edit' ? 'edit' : '';
    applyId.value = query.applyId ?? '';
    if (pageType.value === 'edit') model.value.mobile = query.mobile ?? '';
  }

  /** "确定" of the type sheet: the pending type (or nothing) becomes the model's. */
  function confirmType(): void {
    model.value.type = typeValue.value;
    showType.value = false;
  }

  /** "确定" of the reason sheet: the pending reason's text (or nothing) becomes the model's. */
  function confirmReason(): void {
    model.value.reason = AFTERSALE_REASONS.find((r) => r.value === currentValue.value)?.text ?? '';
    showReason.value = false;
  }

  // One new application per "提交", however often it is sent again after a lost reply.
  const application = createWriteAction('order.aftersale.apply', (body: AftersaleApply, key) => api.order.aftersale.apply(body, key));

  /** Sends the application, new or changed; on success shows the reply's message and opens the order list in its place. */
  async function submit(): Promise<void> {
    const item = goodsItem.value;
    if (!item || isSending.value) return;
    const data: AftersaleApply = {
      ...model.value,
      images: [...model.value.images],
      order_id: item.order_id ?? '',
      order_item_id: item.id ?? '',
    };
    isSending.value = true;
    const res = await (pageType.value === 'edit' ? api.order.aftersale.applyEdit({ ...data, id: applyId.value }) : application.run(data)).finally(() => {
      isSending.value = false;
    });
    if (res === false || res.code !== 1) return;
    toastSuccess(res.msg);
    markAftersaleChanged();
    // The form is done with: the list takes its place, so "返回" there leads to where the customer came from.
    await router.redirect('order/list', AFTER_SUBMIT_LIST);
  }

  return { goodsItem, pageType, model, showType, showReason, typeValue, currentValue, typeText, reasonText, start, confirmType, confirmReason, submit };
}
