import { vi } from 'vitest';

/**
 * Gives happy-dom's canvases a 2D context (and `Path2D`) that draws nothing, so that a page holding a chart mounts whole. Every
 * method is a no-op, `measureText` measures 0, and properties keep what is set.
 */
export function stubCanvas(): void {
  // Paths are built with Path2D and handed to the context, which ignores them.
  vi.stubGlobal(
    'Path2D',
    class {
      moveTo(): void {}
      lineTo(): void {}
      bezierCurveTo(): void {}
      quadraticCurveTo(): void {}
      arc(): void {}
      rect(): void {}
      closePath(): void {}
      addPath(): void {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const state: Record<PropertyKey, unknown> = { canvas: this };
    return new Proxy(state, {
      get: (target, prop) => {
        if (prop in target) return target[prop];
        if (prop === 'measureText') return () => ({ width: 0 });
        return () => undefined;
      },
      set: (target, prop, value) => {
        target[prop] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  });
}
