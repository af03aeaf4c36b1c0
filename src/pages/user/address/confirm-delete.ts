/** Asks "确认删除此收货地址吗？" in the app's "提示" dialog; resolves whether the user confirmed. */
export async function confirmDeleteAddress(): Promise<boolean> {
  const { showConfirmDialog } = await import('@/tamber/helper/vant-dialog');
  return showConfirmDialog({ title: '提示', message: '确认删除此收货地址吗？', cancelButtonText: '取消', confirmButtonText: '确定' })
    .then(() => true)
    .catch(() => false);
}
