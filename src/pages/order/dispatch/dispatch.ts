import type { OrderItem } from '@/tamber/api/order';

/** The lines of the "发货信息" box: "title: content" per entry for "params", else the one text. */
export function dispatchLines(item: OrderItem | null): string[] {
  const ext = item?.ext;
  if (!ext) return [];
  const content = ext.dispatch_content;
  if (ext.dispatch_content_type === 'params') {
    return Array.isArray(content) ? content.map((e) => `${e.title}: ${e.content}`) : [];
  }
  if (typeof content === 'string') return content ? [content] : [];
  return [];
}
