/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 600;

/**
 * Tells a long press from a tap on the same element: `start` on pointer down, `cancel` when the pointer lifts,
 * leaves or the browser takes it over for scrolling; `isLongPress` (asked by the click that follows) says whether
 * the press already fired, so that it does not also count as a tap.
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

  return { start, cancel, isLongPress };
}
