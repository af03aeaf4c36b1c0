import { ref } from 'vue';
import { api } from '@/tamber/api';
import type { ExpressCompany } from '@/tamber/api/order';
import { toast } from '@/tamber/helper/toast';
import { useRouter } from '@/tamber/router';
import { useExpressCompanies } from '@/pages/order/express/use-express-companies';

/** The express number page: the company list, the chosen company and the number, and the submit rule. */
export function useExpressForm() {
  const router = useRouter();
  const { expressList, isFailed, loadCompanies } = useExpressCompanies();
  const express_name = ref('');
  const model = ref<{ id: string; express_id: number | string; express_no: string }>({ id: '', express_id: '', express_no: '' });
  const isSending = ref(false);

  /** Takes the order id and asks for the express companies. */
  async function start(query: Record<string, string>): Promise<void> {
    model.value.id = query.id ?? '';
    await loadCompanies();
  }

  /** Keeps the chosen company's name for the row and its id for the request. */
  function choose(company: ExpressCompany): void {
    express_name.value = company.name;
    model.value.express_id = company.id;
  }

  /** Checks the entries in order, then reports the number; success goes back, a refusal keeps the entries. */
  async function submit(): Promise<void> {
    const { id, express_id, express_no } = model.value;
    if (express_id === '') {
      toast('请选择快递公司');
      return;
    }
    if (!express_no.trim()) {
      toast('请输入快递单号');
      return;
    }
    if (isSending.value) return;
    isSending.value = true;
    const res = await api.recycle.goodsMail({ id, express_id, express_no: express_no.trim() }).finally(() => {
      isSending.value = false;
    });
    if (res === false) return;
    toast(res.msg);
    if (res.code === 1) await router.back();
  }

  return { expressList, express_name, model, isFailed, start, loadCompanies, choose, submit };
}
