/*
 * Runs HistorySync against a scripted history and checks both the entries it writes and the moves
 * it reports. A test lays down the first entries with `start`, then moves from the app's side with
 * `sync` or from the browser's side with `go` and `userBack`. Browser moves travel through `onPop`
 * into `handlePop`, so assertions about them have to wait until the queued microtasks have run.
 */
import { describe, expect, test, vi } from 'vitest';
import { HistorySync, type HistoryLike } from './history';

/** An in-memory session history that reports moves through `onPop` the way a browser does (later). */
class FakeHistory implements HistoryLike {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  onPop: (state: unknown) => void = () => undefined;
  private moves: (() => void)[] = [];
  get state(): unknown {
    return this.entries[this.index].state;
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _unused: string, url?: string | URL | null): void {
    // As in a browser, a push drops the entries ahead of the current one: at index 1 of three
    // entries, the old third entry goes and the new one takes its place.
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url: String(url) });
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url?: string | URL | null): void {
    this.entries[this.index] = { state, url: String(url) };
  }
  go(delta = 0): void {
    // The index changes before `onPop` runs, so the handler receives the state of the entry
    // arrived at. A step past either end is clamped: from index 0, a delta of -1 stays at 0 and
    // still reports a pop.
    this.moves.push(() => {
      this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      this.onPop(this.state);
    });
    queueMicrotask(() => this.moves.shift()?.());
  }
  /** The user pressed the browser's back button. */
  userBack(): void {
    this.go(-1);
  }
  urls(): string[] {
    return this.entries.map((e) => e.url);
  }
}

function setup() {
  const fake = new FakeHistory();
  const pops: [number, number][] = [];
  const sync = new HistorySync(fake, (depth, from) => void pops.push([depth, from]));
  // Wired after construction because the sync needs the fake first, and the fake then needs the
  // sync's handler.
  fake.onPop = (state) => void sync.handlePop(state);
  return { fake, sync, pops };
}

/** Lets queued history moves and their handlers run. */
async function flush(): Promise<void> {
  // One turn is not enough: undoing a forward move takes the user's move, the `go` that answers it
  // and the awaits that follow.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('history mirror', () => {
  test('a deep link sits above the home tab, so back from it lands on home', async () => {
    const { fake, sync, pops } = setup();
    sync.start('/pages/index/index', '/pages/goods/index?id=5', 1);
    expect(fake.urls()).toEqual(['/pages/index/index', '/pages/goods/index?id=5']);
    fake.userBack();
    await flush();
    expect(pops).toEqual([[0, 1]]);
    expect(sync.currentDepth).toBe(0);
  });

  test('pushes add entries, equal depth replaces, a shallower depth goes back silently then replaces', async () => {
    vi.useFakeTimers();
    try {
      const { fake, sync, pops } = setup();
      sync.start('/pages/index/index', '/pages/index/index', 0);
      await sync.sync(1, '/pages/goods/index?id=1');
      await sync.sync(2, '/pages/goods/list');
      await sync.sync(2, '/pages/goods/list?sort=1');
      expect(fake.urls()).toEqual(['/pages/index/index', '/pages/goods/index?id=1', '/pages/goods/list?sort=1']);
      // Not awaited yet, since the clock must be advanced first. Going from depth 2 to 1 calls
      // `go(-1)`; its pop settles that wait instead of reaching `onUserPop`, and only then is
      // entry 1 rewritten with the new address.
      const done = sync.sync(1, '/pages/index/user');
      await vi.advanceTimersByTimeAsync(0);
      await done;
      expect(fake.index).toBe(1);
      expect(fake.url).toBe('/pages/index/user');
      expect(pops).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the forward button is undone without reporting a move', async () => {
    const { fake, sync, pops } = setup();
    sync.start('/pages/index/index', '/pages/index/index', 0);
    await sync.sync(1, '/pages/goods/index');
    fake.userBack();
    await flush();
    expect(pops).toEqual([[0, 1]]);
    // This arrives at an entry marked depth 1 while the sync stands at 0, so it answers with
    // `go(-1)`.
    fake.go(1);
    await flush();
    await flush();
    expect(fake.index).toBe(0);
    expect(sync.currentDepth).toBe(0);
    expect(pops).toHaveLength(1);
  });

  test('a move the app asked for settles even if the browser never reports it', async () => {
    vi.useFakeTimers();
    try {
      // With `go` a bare mock no pop ever arrives, so only the 1000 ms timeout can end the wait.
      const history: HistoryLike = { state: null, pushState: vi.fn(), replaceState: vi.fn(), go: vi.fn() };
      const sync = new HistorySync(history, vi.fn());
      sync.start('/a', '/b', 1);
      const done = sync.sync(0, '/a');
      await vi.advanceTimersByTimeAsync(1000);
      await expect(done).resolves.toBeUndefined();
      expect(history.replaceState).toHaveBeenLastCalledWith({ kx: true, depth: 0 }, '', '/a');
    } finally {
      vi.useRealTimers();
    }
  });

  test('pops of entries the app did not write are ignored', async () => {
    const { sync, pops } = setup();
    sync.start('/pages/index/index', '/pages/index/index', 0);
    await sync.handlePop(null);
    await sync.handlePop({ other: 1 });
    expect(pops).toEqual([]);
  });

  test('a back move with a layer open closes the layer and keeps the page and its entry', async () => {
    const fake = new FakeHistory();
    const pops: [number, number][] = [];
    let layers = 1;
    // `layers--` answers true for the first back move and false for the second, like a single
    // layer that closes once.
    const sync = new HistorySync(fake, (depth, from) => void pops.push([depth, from]), () => layers-- > 0);
    fake.onPop = (state) => void sync.handlePop(state);
    sync.start('/pages/index/index', '/pages/goods/index?id=5', 1);
    fake.userBack();
    await flush();
    expect(pops).toEqual([]);
    expect([fake.url, sync.currentDepth]).toEqual(['/pages/goods/index?id=5', 1]);
    // With nothing open any more, the next back move is the page's.
    fake.userBack();
    await flush();
    expect(pops).toEqual([[0, 1]]);
  });
});
