/** Distance from the bottom, in px, at which a page counts as having reached it. */
export const REACH_BOTTOM_DISTANCE = 50;

/**
 * Fires `onReach` once per approach to the bottom of a scroll box: it fires when the box comes within
 * `distance` of its end and re-arms only after the box has moved away again.
 */
export function createReachBottom(onReach: () => void, distance = REACH_BOTTOM_DISTANCE) {
  let armed = true;
  return {
    check(box: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
      const left = box.scrollHeight - box.scrollTop - box.clientHeight;
      if (left <= distance) {
        if (!armed) return;
        armed = false;
        onReach();
      } else {
        armed = true;
      }
    },
  };
}
