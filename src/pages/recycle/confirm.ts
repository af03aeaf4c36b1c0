/** Asks a question in the app's "提示" dialog with "取消" and "确定"; resolves whether the user confirmed. */
export async function confirmPrompt(message: string): Promise<boolean> {
  const { showConfirmDialog } = await import('@/tamber/helper/vant-dialog');
  return showConfirmDialog({ title: '提示', message, cancelButtonText: '取消', confirmButtonText: '确定' })
    .then(() => true)
    .catch(() => false);
}
