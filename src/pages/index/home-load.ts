import type { Query } from '@/tamber/router';

/** What the home tab does with the options of a link that opened it. */
export interface HomeLinkActions {
  initApp(templateId: string): unknown;
  decodeSpm(spm: string): unknown;
  /** Navigates to a decoded route; the router refuses routes that are not in the page table. */
  go(path: string): unknown;
  decode(value: string): string;
}

/** Handles `templateId`, `spm` and `page` of the home tab's load options, in that order. */
export function handleLinkOptions(query: Query, actions: HomeLinkActions): void {
  if (query.templateId) actions.initApp(query.templateId);
  if (query.spm) actions.decodeSpm(query.spm);
  if (query.page) {
    const path = actions.decode(query.page);
    if (path) actions.go(path.startsWith('/') ? path : `/${path}`);
  }
}
