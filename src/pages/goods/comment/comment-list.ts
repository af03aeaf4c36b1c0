import { ref, type Ref } from 'vue';
import { api } from '@/tamber/api';
import type { CommentType, GoodsComment } from '@/tamber/api/goods';
import { pageOf, usePageList, type PageListState } from '@/tamber/components/page-list';

/** Comments per page of the list. */
export const COMMENT_PAGE_ROWS = 10;

/** The list's filters by rating, and the one with pictures. */
export const COMMENT_TABS: readonly { name: string; value: CommentType }[] = [
  { name: '全部', value: 'all' },
  { name: '好评', value: 'good' },
  { name: '中评', value: 'moderate' },
  { name: '差评', value: 'bad' },
  { name: '有图', value: 'images' },
];

export interface CommentList extends PageListState<GoodsComment> {
  tab: Ref<number>;
  /** Opens the list of a goods at the first tab. */
  open(goodsId: string | undefined): void;
  /** Shows another tab's comments from their first page. */
  choose(index: number): void;
}

/** The comment list of one goods, paged and filtered by the chosen tab. */
export function useCommentList(): CommentList {
  const tab = ref(0);
  let goodsId = '';
  const pages = usePageList<GoodsComment>(async (page) =>
    pageOf(await api.goods.comment(goodsId, { page, list_rows: COMMENT_PAGE_ROWS, type: COMMENT_TABS[tab.value]?.value ?? 'all' })),
  );

  function open(id: string | undefined): void {
    goodsId = (id ?? '').trim();
    void pages.reset();
  }

  function choose(index: number): void {
    if (index === tab.value) return;
    tab.value = index;
    void pages.reset();
  }

  return { ...pages, tab, open, choose };
}
