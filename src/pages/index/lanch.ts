/** The launch page's one rule: leave for the home tab after `delayMs`, or at once on a tap, and only once. */
export function createLaunchTimer(leave: () => void, delayMs = 3000) {
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(go, delayMs);
  let left = false;
  let isCovered = false;

  function go(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    if (left) return;
    left = true;
    leave();
  }

  return {
    /** The user tapped "立即体验". */
    skip: go,
    /** The page went away before the timer fired. */
    cancel(): void {
      if (timer) clearTimeout(timer);
      timer = null;
    },
    /**
     * Another page was opened over this one (a link or a notification tap while it showed): the timer must not
     * switch to the home tab under the customer's feet, which would close that page.
     */
    cover(): void {
      if (timer) clearTimeout(timer);
      timer = null;
      isCovered = true;
    },
    /** Shown again after being covered: back from that page, the customer goes on to the home tab at once. */
    uncover(): void {
      if (isCovered) go();
    },
  };
}
