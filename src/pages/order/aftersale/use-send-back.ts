import { computed, ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { AftersaleGoodsMail } from '@/tamber/api/order';
import { toast } from '@/tamber/helper/toast';
import { createWriteAction } from '@/tamber/request';
import { useRouter } from '@/tamber/router';
import { markAftersaleChanged } from './aftersale-changes';
import { parseGoodsItem, shipmentProblem, type GoodsItem } from './aftersale';
import { AFTER_SUBMIT_LIST } from './use-apply-form';
import { useExpressCompanies } from '../express/use-express-companies';

/** The return shipment: the companies, the entries, the checks in order, and sending it. */
export function useSendBack() {
  const router = useRouter();
  const goodsItem = shallowRef<GoodsItem | null>(null);
  const { expressList, isFailed, loadCompanies } = useExpressCompanies();
  const model = ref({ id: '', express_id: '' as number | string, express_no: '', express_mobile: '', express_content: '', express_image: [] as string[] });
  const showSheet = ref(false);
  const type_id = ref<number | string>('');
  const expressName = ref('');
  const isSending = ref(false);

  const chosenName = computed(() => expressList.value.find((c) => c.id === model.value.express_id)?.name ?? '');

  /** Reads the item and the application's id, then asks for the express companies. */
  async function start(query: Record<string, string>): Promise<void> {
    goodsItem.value = parseGoodsItem(query.item);
    model.value.id = query.id ?? '';
    if (goodsItem.value) await loadCompanies();
  }

  /** A tap on a company marks it pending. */
  function pick(id: number | string): void {
    type_id.value = id;
    expressName.value = expressList.value.find((c) => c.id === id)?.name ?? '';
  }

  /** "确定": the pending company becomes the chosen one. */
  function confirmCompany(): void {
    model.value.express_id = type_id.value;
    showSheet.value = false;
  }

  // The shipment is reported once, however often it is sent again after a lost reply.
  const shipment = createWriteAction('order.aftersale.goodsMail', (body: AftersaleGoodsMail, key) => api.order.aftersale.goodsMail(body, key));

  /** Checks the entries in order, then sends the shipment; the reply's message shows either way. */
  async function submit(): Promise<void> {
    const m = model.value;
    const problem = shipmentProblem(m);
    if (problem) {
      toast(problem);
      return;
    }
    if (isSending.value) return;
    isSending.value = true;
    const res = await shipment
      .run({
        id: m.id,
        express_id: m.express_id,
        express_no: m.express_no,
        express_mobile: m.express_mobile,
        express_content: m.express_content,
        express_image: m.express_image.join(','),
      })
      .finally(() => {
        isSending.value = false;
      });
    if (res === false) return;
    toast(res.msg);
    if (res.code !== 1) return;
    markAftersaleChanged();
    // The form is done with: the list takes its place, so "返回" there leads back to the application.
    await router.redirect('order/list', AFTER_SUBMIT_LIST);
  }

  return { goodsItem, expressList, isFailed, loadCompanies, model, showSheet, type_id, expressName, chosenName, start, pick, confirmCompany, submit };
}
