/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 600;

/**
 * Tells a long press from a tap: `start` on pointer down, `cancel` when the pointer lifts, leaves or the browser
 * takes it over for scrolling; `isLongPress` (asked by the click that follows, wherever it lands) says whether the
 * press already fired, so that the release does not also count as a tap. The release may land on another element
 * than the press did: deleting a chip lets the next one slide under the finger. `reset` forgets a fired press
 * whose release went elsewhere, so that it cannot swallow a later tap.
 */
export function createLongPress(onLongPress: (index: number) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function start(index: number): void {
    cancel();
    fired = false;
    timer = setTimeout(() => {
      timer = null;
      fired = true;
      onLongPress(index);
    }, ms);
  }

  function isLongPress(): boolean {
    const was = fired;
    fired = false;
    return was;
  }

  function reset(): void {
    fired = false;
  }

  return { start, cancel, isLongPress, reset };
}
