import type { RouteRecord } from './pages';

/** Load parameters of a page: texts, already URL-decoded once. */
export type Query = Readonly<Record<string, string>>;

/** One live page. `key` is unique for the life of the app. */
export interface StackEntry {
  readonly key: number;
  readonly route: RouteRecord;
  readonly query: Query;
}

/** Lifecycle calls the stack emits; pull-down refresh and reach-bottom come from the frame instead. */
export type StackLifecycle = 'load' | 'show' | 'hide' | 'unload';

export type LifecycleEmitter = (kind: StackLifecycle, entry: StackEntry) => void;

/**
 * The page stack as a plain state machine: tab pages that have been opened stay alive (one of them active),
 * other pages are pushed above the active tab. Every operation emits the lifecycle calls of the pages it touches.
 */
export class PageStack {
  private tabs: StackEntry[] = [];
  private activeTab: StackEntry | null = null;
  private pushed: StackEntry[] = [];
  private nextKey = 1;

  constructor(
    private readonly emit: LifecycleEmitter,
    /** The tab that `back` falls to when nothing is below. */
    private readonly home: RouteRecord,
  ) {
    if (home.tab === undefined) throw new Error(`home route ${home.path} is not a tab`);
  }

  /** The page the user sees. */
  get top(): StackEntry | null {
    return this.pushed.at(-1) ?? this.activeTab;
  }

  /** The pages from the bottom of the current stack to its top (the active tab, then pushed pages). */
  get visible(): readonly StackEntry[] {
    return this.activeTab ? [this.activeTab, ...this.pushed] : [...this.pushed];
  }

  /** Every mounted page: the live tabs, then the pushed pages bottom to top. */
  get live(): readonly StackEntry[] {
    return [...this.tabs, ...this.pushed];
  }

  /** Opens a page on top; a tab route is switched to instead of being stacked. */
  open(route: RouteRecord, query: Query = {}): StackEntry {
    if (route.tab !== undefined) return this.switchTab(route, query);
    const below = this.top;
    const entry = this.create(route, query);
    this.pushed.push(entry);
    if (below) this.emit('hide', below);
    this.mount(entry);
    return entry;
  }

  /**
   * Closes the top page and shows the one below. With nothing below, switches to the home tab.
   * Returns false when there is nothing to go back from (the home tab alone).
   */
  back(): boolean {
    const top = this.pushed.pop();
    if (!top) {
      if (!this.activeTab || this.activeTab.route === this.home) return false;
      this.switchTab(this.home);
      return true;
    }
    this.emit('unload', top);
    const below = this.top;
    if (below) this.emit('show', below);
    else this.switchTab(this.home);
    return true;
  }

  /** Replaces the top page by a new one, so that going back skips it. A tab page on top stays alive, hidden. */
  redirect(route: RouteRecord, query: Query = {}): StackEntry {
    if (route.tab !== undefined) return this.switchTab(route, query);
    const top = this.pushed.pop();
    if (top) this.emit('unload', top);
    else if (this.activeTab) this.emit('hide', this.activeTab);
    const entry = this.create(route, query);
    this.pushed.push(entry);
    this.mount(entry);
    return entry;
  }

  /**
   * Unmounts every pushed page (top first) and shows the tab, mounting it first if it was never opened;
   * `query` is only used for that first mount.
   */
  switchTab(route: RouteRecord, query: Query = {}): StackEntry {
    if (route.tab === undefined) throw new Error(`${route.path} is not a tab`);
    const previous = this.activeTab;
    const wasShown = this.pushed.length === 0;
    this.unloadPushed();
    let entry = this.tabs.find((t) => t.route === route);
    this.activeTab = entry ?? null;
    if (!entry) {
      entry = this.create(route, query);
      this.tabs.push(entry);
      this.activeTab = entry;
      this.mount(entry);
    } else if (entry !== previous || !wasShown) {
      this.emit('show', entry);
    }
    if (previous && previous !== entry && wasShown) this.emit('hide', previous);
    return entry;
  }

  /** Unmounts everything (top first) and opens the page. */
  reLaunch(route: RouteRecord, query: Query = {}): StackEntry {
    this.unloadPushed();
    const tabs = this.activeTab ? [this.activeTab, ...this.tabs.filter((t) => t !== this.activeTab)] : this.tabs;
    for (const tab of tabs) this.emit('unload', tab);
    this.tabs = [];
    this.activeTab = null;
    return this.open(route, query);
  }

  private unloadPushed(): void {
    while (this.pushed.length) {
      const page = this.pushed.pop();
      if (page) this.emit('unload', page);
    }
  }

  private create(route: RouteRecord, query: Query): StackEntry {
    return Object.freeze({ key: this.nextKey++, route, query: Object.freeze({ ...query }) });
  }

  private mount(entry: StackEntry): void {
    this.emit('load', entry);
    this.emit('show', entry);
  }
}
