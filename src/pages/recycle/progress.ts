import type { RecycleLogStep, RecycleOrder } from '@/tamber/api/recycle';

/** One step of the progress indicator; `time` is empty until the order's log has it. */
export interface ProgressStep {
  name: string;
  time: string;
}

/** The length of an appointment slot: a collector comes within half an hour of the time booked. */
const SLOT_MINUTES = 30;

type ProgressOrder = Pick<RecycleOrder, 'type' | 'status' | 'door_time' | 'express_no' | 'log' | 'return_info' | 'payout' | 'people'>;

/** "MM-DD HH:MM–HH:MM" from an appointment "YYYY-MM-DD HH:MM"; "" when it is not one. */
export function slotText(doorTime: string | undefined): string {
  const m = /^\d{4}-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(doorTime ?? '');
  if (!m) return '';
  const end = Number(m[3]) * 60 + Number(m[4]) + SLOT_MINUTES;
  const endText = `${String(Math.floor(end / 60) % 24).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`;
  return `${m[1]}-${m[2]} ${m[3]}:${m[4]}–${endText}`;
}

function timeOf(order: ProgressOrder, ...steps: RecycleLogStep[]): string {
  return order.log?.find((l) => steps.includes(l.step))?.time ?? '';
}

function hasStep(order: ProgressOrder, step: RecycleLogStep): boolean {
  return (order.log ?? []).some((l) => l.step === step);
}

/**
 * 预约 → 上门/寄出 → 检测 → 结算 → 打款, each with its time from the log. A declined settlement ends in 退回
 * instead of 打款.
 */
export function progressSteps(order: ProgressOrder): ProgressStep[] {
  const declined = hasStep(order, 'decline');
  return [
    { name: '预约', time: timeOf(order, 'book') },
    order.type === 'door' ? { name: '上门', time: timeOf(order, 'handover') } : { name: '寄出', time: timeOf(order, 'post') },
    { name: '检测', time: timeOf(order, 'inspect') },
    { name: '结算', time: timeOf(order, 'accept', 'decline') },
    declined ? { name: '退回', time: timeOf(order, 'return') } : { name: '打款', time: timeOf(order, 'payout') },
  ];
}

/** The index of the step under way: the first without a time, or the last when all are done. */
export function currentStep(steps: readonly ProgressStep[]): number {
  const i = steps.findIndex((s) => !s.time);
  return i === -1 ? steps.length - 1 : i;
}

/** What happens next, written out for the customer; "" for a withdrawn order. */
export function nextStepText(order: ProgressOrder): string {
  switch (order.status) {
    case 'unpaid':
      if (order.type === 'mail') return order.express_no ? '包裹寄送中，回收中心收货后将当面录像检测' : '请将金料寄至回收中心，并填写快递单号';
      if (hasStep(order, 'arrive')) return '回收员已到达，请核对姓名、照片和工号后出示交接码';
      if (!order.people) return slotText(order.door_time) ? `回收员将于 ${slotText(order.door_time)} 上门` : '等待指派回收员';
      return `回收员${order.people.name}将于 ${slotText(order.door_time)} 上门`;
    case 'paid':
      return '回收中心正在检测，结果将逐件列在结算单中';
    case 'pending':
      return '检测已完成，请核对结算单后确认或拒绝';
    case 'completed':
      return order.payout ? `${order.payout.text}，${order.payout.time}` : '订单已完成';
    default: {
      const back = order.return_info;
      if (!back) return '';
      if (back.received_time) return `已确认收到退回的金料（${back.received_time}）`;
      if (back.way === 'door') return back.time ? `金料已由回收员送回（${back.time}）` : '已拒绝结算，回收员将把金料免费送回';
      return back.express_no ? `金料已免费寄回：${back.express_name} ${back.express_no}` : '已拒绝结算，金料将免费寄回，寄出后可在此查看退回包裹';
    }
  }
}
