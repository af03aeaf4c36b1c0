import { ref } from 'vue';
import { api } from '@/tamber/api';
import { spmObjectId } from '@/tamber/platform/share/index';
import type { Query } from '@/tamber/router';

/** The id a rich-text page shows: its `id` load option, or the object id of the share link it was opened by. */
export function richTextId(query: Query): string {
  const id = (query.id ?? '').trim();
  return /^\d+$/.test(id) ? id : spmObjectId(query.spm);
}

/**
 * Loads one rich text by id; `state` is "loading", then "ready", "empty" (no id, an unknown id or no content) or
 * "failed" (the request itself failed: the text may well exist, so the page offers "重新加载" rather than "暂无内容").
 */
export function useRichText() {
  const state = ref<'loading' | 'ready' | 'empty' | 'failed'>('loading');
  const title = ref('');
  const content = ref('');

  async function load(id: string): Promise<void> {
    if (!id) {
      state.value = 'empty';
      return;
    }
    state.value = 'loading';
    const res = await api.data.richtext(id);
    if (res === false) {
      state.value = 'failed';
      return;
    }
    if (res.code !== 1 || !res.data) {
      state.value = 'empty';
      return;
    }
    title.value = res.data.title ?? '';
    content.value = res.data.content ?? '';
    state.value = content.value.trim() ? 'ready' : 'empty';
  }

  return { state, title, content, load };
}
