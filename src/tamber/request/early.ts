/**
 * Requests sent before the app's code has even arrived, for the pipeline to take over. The page's own small inline
 * script sends the first screen's requests as the page is read, so that they travel while the start-up code is
 * fetched and evaluated (on a slow line, the start-up code takes a second or more to arrive). A request is sent exactly as the pipeline would send it with no session, and the pipeline
 * takes its reply the first time it sends that same request (same address, method, headers and body); any other
 * request, or the same one sent again, goes out as usual.
 *
 * The inline script and the app are built apart, so the replies under way wait for the app in one table on the
 * page's global object. This module imports nothing heavy: the inline script is built from it.
 */
import { fetchOf } from './pipeline';
import type { RequestDescription } from './types';

const TABLE = '__kxEarlyReplies';

type Table = Map<string, Promise<Response>>;

function table(): Table {
  const holder = globalThis as typeof globalThis & { [TABLE]?: Table };
  return (holder[TABLE] ??= new Map());
}

// Both sides build their fetch options with `fetchOf`, so the same request gives the same headers in the same order.
function keyOf(url: string, init: RequestInit = {}): string {
  return JSON.stringify([(init.method ?? 'GET').toUpperCase(), url, init.headers ?? {}, typeof init.body === 'string' ? init.body : null]);
}

/** What an early request needs to know of the pipeline it is sent for. */
export interface EarlyTarget {
  base: string;
  prefix: string;
  timeoutMs: number;
}

/** Sends `desc` now, as the pipeline would without a session; its reply waits for the pipeline's own request. */
export function sendEarly(desc: RequestDescription, target: EarlyTarget): void {
  const replies = table();
  const { url, init } = fetchOf(desc, target.base, target.prefix, '');
  const key = keyOf(url, init);
  if (replies.has(key)) return;
  const reply = fetch(url, { ...init, signal: AbortSignal.timeout(target.timeoutMs) });
  // A failure is the pipeline's to report when it takes the reply; until then it is no unhandled rejection.
  reply.catch(() => undefined);
  replies.set(key, reply);
}

/** The reply of an early request the same as this one, taken once; undefined when there is none. */
export function takeEarly(url: string, init?: RequestInit): Promise<Response> | undefined {
  const replies = table();
  const key = keyOf(url, init);
  const reply = replies.get(key);
  replies.delete(key);
  return reply;
}
