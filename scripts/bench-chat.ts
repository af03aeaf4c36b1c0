/*
 * The chat screen's part of `npm run bench`: a customer with 200 messages in the history opens the chat and reads
 * back page by page; each page of ten goes in above the bubbles already drawn.
 */
import type { Page } from 'playwright-core';
import type { App } from '../server/context';
import { addMessage } from '../server/repos/chat';
import { issueToken } from '../server/repos/tokens';
import { createUser } from '../server/repos/users';

export const CHAT_MESSAGES = 200;
export const CHAT_PAGE_ROWS = 10;

/** A customer with `CHAT_MESSAGES` messages, alternating with the service's; returns their login token. */
export function seedChat(app: App): string {
  const { db, now } = app.ctx;
  const t = now();
  const user = createUser(db, '13900000999', '', t);
  for (let i = 1; i <= CHAT_MESSAGES; i++) {
    const fromCustomer = i % 2 === 1;
    addMessage(db, {
      userId: user.id,
      from: fromCustomer ? 'customer' : 'customer_service',
      agentId: fromCustomer ? null : 1,
      type: 'text',
      message: fromCustomer ? `第${i}条：请问这款足金手镯的克重是多少[微笑]` : `第${i}条：您好，这款约 30 克，可到店试戴[爱心]`,
      clientMsgId: null,
      createtime: Math.floor(t / 1000) - (CHAT_MESSAGES - i) * 60,
    });
  }
  return issueToken(db, user.id, t, 30 * 24 * 3600 * 1000);
}

/**
 * Opens the chat and taps "查看更多" until every page is in. Per page: from the tap to the frame after its ten
 * bubbles are in the list. Also whether the bubbles of the first page are still the same elements at the end
 * (drawn once, never again).
 */
export async function measureChatAppends(page: Page, origin: string, token: string): Promise<{ appends: number[]; earlierKept: boolean } | null> {
  await page.addInitScript((t: string) => localStorage.setItem('kx-token', t), token);
  await page.goto(`${origin}/pages/chat/index`);
  const bubbles = page.locator('.kx-page[data-route="pages/chat/index"] .bubble-row');
  try {
    // The quick-question card and the first page.
    await page.waitForFunction((n) => document.querySelectorAll('.kx-page[data-route="pages/chat/index"] .bubble-row').length >= n, CHAT_PAGE_ROWS + 1, { timeout: 30_000 });
  } catch {
    return null;
  }
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.kx-page[data-route="pages/chat/index"] .bubble-row')) el.setAttribute('data-first-page', '');
  });
  const firstPage = await bubbles.count();
  const appends: number[] = [];
  for (let shown = firstPage; shown < CHAT_MESSAGES + 1; shown += CHAT_PAGE_ROWS) {
    const ms = await page.evaluate(async (want) => {
      const view = document.querySelector('.kx-page[data-route="pages/chat/index"]');
      const more = view?.querySelector<HTMLButtonElement>('.chat__more');
      if (!view || !more) throw new Error('no load-more button');
      // No named helpers in here: the runner that loads this file would wrap them in a name-keeping call the page lacks.
      const t0 = performance.now();
      more.click();
      while (view.querySelectorAll('.bubble-row').length < want) {
        await new Promise((done) => requestAnimationFrame(done));
        if (performance.now() - t0 > 20_000) throw new Error(`no ${want}th bubble after the tap`);
      }
      await new Promise((done) => requestAnimationFrame(done));
      return performance.now() - t0;
    }, shown + CHAT_PAGE_ROWS);
    appends.push(ms);
  }
  const kept = await page.evaluate(() => {
    const marked = document.querySelectorAll('.kx-page[data-route="pages/chat/index"] .bubble-row[data-first-page]');
    return marked.length;
  });
  return { appends, earlierKept: kept === firstPage };
}
