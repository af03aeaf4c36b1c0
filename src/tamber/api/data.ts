import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { FaqEntry } from '../../../contract/records/feedback';
import type { Region, RichText } from '../../../contract/records/data';

export type { FaqEntry, Region, RichText };

/** Reference data: regions, rich texts and the FAQ. */
export const data = {
  area: (): ApiResult<Region[]> => request({ url: OWN_PATHS.data.area, method: 'GET' }),
  /** A rich text by id (4: top-up and wallet notes, 5: goods-detail notes). */
  richtext: (id: number | string): ApiResult<RichText> => request({ url: OWN_PATHS.data.richtext, method: 'GET', params: { id } }),
  /** The questions of the FAQ page with their answers, in the shop's order. */
  faq: (): ApiResult<FaqEntry[]> => request({ url: OWN_PATHS.data.faq, method: 'GET' }),
};
