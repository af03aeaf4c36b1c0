import { confirm } from '@/tamber/ui/su-dialog/confirm';

/** Asks "确认删除此收货地址吗？" in the app's "提示" dialog; resolves whether the user confirmed. */
export function confirmDeleteAddress(): Promise<boolean> {
  return confirm('确认删除此收货地址吗？');
}
