/** Keeps the browser history in step with the page stack: the address is always the top page's route. */

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta?: number): void;
}

interface HistoryMark {
  kx: true;
  depth: number;
}

function markOf(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  if (!('kx' in state) || !('depth' in state)) return null;
  const depth = state.depth;
  return state.kx === true && typeof depth === 'number' ? { kx: true, depth } : null;
}

/** How long to wait for the browser to report a history move we asked for before carrying on. */
const SETTLE_MS = 1000;

/**
 * Mirrors a depth (how many back steps lead to the home tab) and the top page's address in `history`.
 * Moves the app makes itself are silent; moves of the browser's back and forward buttons are reported
 * to `onUserPop` with the depth the browser arrived at.
 */
export class HistorySync {
  private depth = 0;
  private settle: (() => void) | null = null;

  constructor(
    private readonly history: HistoryLike,
    private readonly onUserPop: (depth: number, current: number) => void | Promise<void>,
    /** Asked on a back move of the browser first: true when it closed something over the page instead. */
    private readonly closeLayer: () => boolean = () => false,
  ) {}

  get currentDepth(): number {
    return this.depth;
  }

  /** Lays down the first entries: the home tab's address at depth 0, then the opened page above it if it is not home. */
  start(homeUrl: string, url: string, depth: number): void {
    this.history.replaceState(this.mark(0), '', homeUrl);
    this.depth = 0;
    for (let d = 1; d <= depth; d++) this.history.pushState(this.mark(d), '', url);
    this.depth = depth;
    if (depth === 0) this.history.replaceState(this.mark(0), '', url);
  }

  /** After a stack operation: brings the history to `depth` with `url` on top (push, replace or go back). */
  async sync(depth: number, url: string): Promise<void> {
    if (depth < this.depth) {
      await this.silentGo(depth - this.depth);
      this.depth = depth;
    }
    while (depth > this.depth) {
      this.depth += 1;
      this.history.pushState(this.mark(this.depth), '', url);
    }
    this.history.replaceState(this.mark(depth), '', url);
  }

  /** Handles a `popstate` event. */
  async handlePop(state: unknown): Promise<void> {
    if (this.settle) {
      const done = this.settle;
      this.settle = null;
      done();
      return;
    }
    const mark = markOf(state);
    if (!mark) return;
    const from = this.depth;
    if (mark.depth > from) {
      // Pages that were closed cannot come back: the forward button is undone.
      this.depth = mark.depth;
      await this.silentGo(from - mark.depth);
      this.depth = from;
      return;
    }
    if (mark.depth < from && this.closeLayer()) {
      // A layer over the page took the back move: the page stays, and so does its history entry.
      this.depth = mark.depth;
      await this.silentGo(from - mark.depth);
      this.depth = from;
      return;
    }
    this.depth = mark.depth;
    await this.onUserPop(mark.depth, from);
  }

  private silentGo(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (this.settle === finish) this.settle = null;
        resolve();
      }, SETTLE_MS);
      const finish = (): void => {
        clearTimeout(timer);
        resolve();
      };
      this.settle = finish;
      this.history.go(delta);
    });
  }

  private mark(depth: number): HistoryMark {
    return { kx: true, depth };
  }
}
