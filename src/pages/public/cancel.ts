import type { LogoffCheck } from '@/tamber/api/user';
import type { PageLink } from '@/tamber/router';


/** What the reason page hands the risk page in its `params` query: the chosen reason's id and the written text. */
export interface CancelParams {
  type: number | string;
  reason: string;
}

/** The link to the risk page for the reason page's choice. */
export function riskPageLink(params: CancelParams): PageLink {
  return { route: 'public/cancel3', options: { params: JSON.stringify(params) } };
}

/** The choice carried in `params`, or null when the text is not one. */
export function readCancelParams(text: string | undefined): CancelParams | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const type: unknown = Reflect.get(value, 'type');
    const reason: unknown = Reflect.get(value, 'reason');
    if (typeof reason !== 'string' || !reason.trim()) return null;
    return { type: typeof type === 'number' || typeof type === 'string' ? type : '', reason };
  } catch {
    return null;
  }
}

export const CANCEL_MSG = { noReason: '请填写注销原因', badParams: '请先填写注销原因' } as const;

/** The application of a cancellation check that is being processed (`status` 0), or null when none is. */
export function processingApplication(check: LogoffCheck | null | undefined): LogoffCheck | null {
  return check && check.status === 0 ? check : null;
}
