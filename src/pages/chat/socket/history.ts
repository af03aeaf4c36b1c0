import type { Envelope } from '@/tamber/request';
import { CUSTOMER_EVENTS, type MessagePage } from '../../../../contract/chat';
import { formatMessage } from './records';
import type { ChatMessage, ChatState } from './types';
import { field } from './wire';

/** Rows per history page. */
export const HISTORY_ROWS = 10;

export interface HistoryDeps {
  state: ChatState;
  request(event: string, payload: unknown, done: (reply: Envelope<unknown> | null) => void): void;
  /** Takes a page into the list, merged with what is shown. */
  takeIn(incoming: ChatMessage[]): void;
  cdn(path: string): string;
}

/** The history's paging: the newest page on every connect, older pages as the customer scrolls up. */
export function createHistory({ state, request, takeIn, cdn }: HistoryDeps) {
  /** Back to before the first page: each connection pages from the newest message again. */
  function reset(): void {
    Object.assign(state.chatHistoryPagination, { page: 0, list_rows: HISTORY_ROWS, last_id: 0, lastPage: 0, total: 0, loadStatus: 'loadmore' });
  }

  /** Loads the next page of history at the top; a tap while a page is loading is ignored. */
  function loadPage(firstPage?: () => void): void {
    const paging = state.chatHistoryPagination;
    if (paging.loadStatus === 'loading') return;
    paging.loadStatus = 'loading';
    paging.page += 1;
    request(CUSTOMER_EVENTS.messages, { page: paging.page, list_rows: paging.list_rows, last_id: paging.last_id }, (res) => {
      const page = res?.code === 1 ? field<MessagePage>(res, 'messages') : undefined;
      if (!page) {
        // The page can be asked for again: the list and paging stay as they were.
        paging.page -= 1;
        paging.loadStatus = 'loadmore';
        if (paging.page === 0) state.isHistoryFailed = true;
        return;
      }
      paging.total = page.total;
      paging.lastPage = page.last_page;
      paging.page = page.current_page;
      takeIn(page.data
        .filter((r) => Boolean(r.message_type))
        .map((r) => formatMessage(r, cdn))
        .filter((m): m is ChatMessage => m !== null));
      paging.loadStatus = paging.page < paging.lastPage ? 'loadmore' : 'nomore';
      if (paging.last_id === 0) paging.last_id = page.data[0]?.id ?? 0;
      if (paging.page === 1) {
        state.isHistoryFailed = false;
        firstPage?.();
      }
    });
  }

  return { reset, loadPage };
}
