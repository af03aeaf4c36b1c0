/**
 * Runs `run` after the frame being prepared has been painted: what the first screen does not show (and requests
 * whose replies land below it) waits until then instead of holding up that frame.
 */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
