import {
  ErrorCodes,
  callWithAsyncErrorHandling,
  getCurrentInstance,
  inject,
  onUnmounted,
  ref,
  type ComponentInternalInstance,
  type InjectionKey,
  type Ref,
} from 'vue';
import type { Query, StackEntry } from './stack';

export type PageHook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom';

type HookCallback = (query: Query) => unknown;

interface Registered {
  cb: HookCallback;
  instance: ComponentInternalInstance | null;
}

/**
 * The lifecycle of one live page. Calls that arrive before the page has mounted (its hooks are registered
 * during setup) wait and run in order once it has; after unload nothing runs any more.
 */
export class PageContext {
  /** Whether the frame's pull-down indicator is open. */
  readonly refreshing: Ref<boolean> = ref(false);
  private readonly hooks = new Map<PageHook, Registered[]>();
  private pending: PageHook[] = [];
  private ready = false;
  private closed = false;

  constructor(readonly entry: StackEntry) {}

  add(kind: PageHook, cb: HookCallback, instance: ComponentInternalInstance | null): () => void {
    const list = this.hooks.get(kind) ?? [];
    const item = { cb, instance };
    list.push(item);
    this.hooks.set(kind, list);
    return () => {
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /** Runs the page's hooks of this kind, or keeps the call until the page has mounted. */
  dispatch(kind: PageHook): void {
    if (this.closed) return;
    if (kind === 'unload') {
      this.closed = true;
      this.refreshing.value = false;
      if (this.ready) this.run(kind);
      this.pending = [];
      return;
    }
    if (this.ready) this.run(kind);
    else this.pending.push(kind);
  }

  /** Called once the page component has mounted: runs the calls that waited for it. */
  markReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    const waiting = this.pending;
    this.pending = [];
    for (const kind of waiting) this.run(kind);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private run(kind: PageHook): void {
    for (const { cb, instance } of [...(this.hooks.get(kind) ?? [])]) {
      callWithAsyncErrorHandling(cb, instance, ErrorCodes.COMPONENT_EVENT_HANDLER, [this.entry.query]);
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

const contexts = new Map<number, PageContext>();

/** The lifecycle of a stack entry (created on first use, dropped on unload). */
export function pageContext(entry: StackEntry): PageContext {
  let ctx = contexts.get(entry.key);
  if (!ctx) {
    ctx = new PageContext(entry);
    contexts.set(entry.key, ctx);
  }
  return ctx;
}

/** Delivers a lifecycle call to the page of an entry. */
export function dispatchLifecycle(kind: PageHook, entry: StackEntry): void {
  pageContext(entry).dispatch(kind);
  if (kind === 'unload') contexts.delete(entry.key);
}

/** The page the calling component belongs to, if it is inside one. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null);
}

function register(kind: PageHook, cb: HookCallback): void {
  const ctx = usePageContext();
  if (!ctx) return;
  const remove = ctx.add(kind, cb, getCurrentInstance());
  // A widget that goes away before its page stops receiving the page's calls.
  onUnmounted(remove);
}

/** Runs when the page is opened, with its load parameters. */
export function onLoad(cb: (query: Query) => unknown): void {
  register('load', cb);
}

/** Runs each time the page becomes the top page. */
export function onShow(cb: () => unknown): void {
  register('show', () => cb());
}

/** Runs each time another page covers this one or another tab is shown. */
export function onHide(cb: () => unknown): void {
  register('hide', () => cb());
}

/** Runs when the page is closed, before it unmounts. */
export function onUnload(cb: () => unknown): void {
  register('unload', () => cb());
}

/**
 * Runs each time the page stops being the one on screen: covered by another page or tab (hide), or closed
 * (unload). What a page draws over the whole screen (a pop-up, a sheet) closes here, so it does not stay over the
 * next page.
 */
export function onPageLeave(cb: () => unknown): void {
  onHide(cb);
  onUnload(cb);
}

/** Runs on a pull-down gesture, on routes that allow it; call `stopPullDownRefresh()` when done. */
export function onPullDownRefresh(cb: () => unknown): void {
  register('pullDownRefresh', () => cb());
}

/** Runs once each time the page is scrolled near its bottom. */
export function onReachBottom(cb: () => unknown): void {
  register('reachBottom', () => cb());
}

/** Closes the pull-down indicator of every page that has one open. */
export function stopPullDownRefresh(): void {
  for (const ctx of contexts.values()) ctx.refreshing.value = false;
}
