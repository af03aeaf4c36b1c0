import { vi } from 'vitest';

/**
 * happy-dom lays nothing out, so its resize observers never report. This one reports every observed element at
 * `width` CSS pixels one task after `observe`, as a browser does after the next layout.
 */
export function stubResizeObserver(width: number): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private stopped = false;
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element): void {
        setTimeout(() => {
          if (this.stopped) return;
          const entry = { target, contentRect: { width, height: 0 } } as unknown as ResizeObserverEntry;
          this.callback([entry], this as unknown as ResizeObserver);
        }, 0);
      }
      unobserve(): void {}
      disconnect(): void {
        this.stopped = true;
      }
    },
  );
}
