import { ref, shallowRef } from 'vue';
import { api } from '@/tamber/api';
import type { ExpressCompany } from '@/tamber/api/order';

/** How many companies a picker asks for: all of them, in one page. */
export const EXPRESS_LIST_ROWS = 400;

/**
 * The express companies a parcel can be sent with, for the pickers of the return shipment and of a posted recycle
 * order. A load that failed keeps the list shown and sets `isFailed`, so the page can say so and offer to ask again
 * rather than show an empty picker.
 */
export function useExpressCompanies() {
  const expressList = shallowRef<ExpressCompany[]>([]);
  const isFailed = ref(false);

  /** Asks for the companies. */
  async function loadCompanies(): Promise<void> {
    const res = await api.order.aftersale.express({ page: 1, list_rows: EXPRESS_LIST_ROWS });
    isFailed.value = res === false || res.code !== 1;
    if (res !== false && res.code === 1) expressList.value = res.data.express_list ?? [];
  }

  return { expressList, isFailed, loadCompanies };
}
