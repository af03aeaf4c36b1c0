/** Distance from the bottom, in px, at which a page counts as having reached it. */
export const REACH_BOTTOM_DISTANCE = 50;

type Box = { scrollTop: number; scrollHeight: number; clientHeight: number };

/** Whether the box's end is within `distance` of its bottom edge. */
export function atEnd(box: Box, distance = REACH_BOTTOM_DISTANCE): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= distance;
}

/**
 * Fires `onReach` once per approach to the bottom of a scroll box: it fires when the box comes within
 * `distance` of its end and re-arms after the box has moved away again, or once the end has moved (the list grew):
 * a fling can carry the box from the old end straight to the new one, with no moment away from either.
 */
export function createReachBottom(onReach: () => void, distance = REACH_BOTTOM_DISTANCE) {
  /** The scroll height at the last firing, while within the distance of that end; null when armed. */
  let firedAt: number | null = null;
  return {
    check(box: Box): void {
      if (!atEnd(box, distance)) {
        firedAt = null;
        return;
      }
      if (firedAt !== null && box.scrollHeight <= firedAt) return;
      firedAt = box.scrollHeight;
      onReach();
    },
  };
}

/** How far a finger must drag upwards, in px, for a pull past the end to count. */
export const PULL_UP_DISTANCE = 30;

/** A pause between wheel events, in ms, after which the next wheel event starts a new gesture. */
export const WHEEL_GESTURE_GAP_MS = 400;

/**
 * Fires `onReach` when the customer pulls up (drags upwards, or turns the wheel down) while the box is at its
 * end, once per gesture. A list shorter than its box never scrolls, and one already at its end does not scroll
 * further, so without this a refused page could only be asked again by a tap on the footer.
 */
export function createPullUp(onReach: () => void, distance = REACH_BOTTOM_DISTANCE) {
  let startY: number | null = null;
  let firedThisTouch = false;
  let lastWheel = -Infinity;
  return {
    touchStart(y: number): void {
      startY = y;
      firedThisTouch = false;
    },
    touchMove(box: Box, y: number): void {
      if (startY === null || firedThisTouch || startY - y < PULL_UP_DISTANCE || !atEnd(box, distance)) return;
      firedThisTouch = true;
      onReach();
    },
    /** A wheel event at `time` (ms) moving by `deltaY`; only the first event of a gesture can fire. */
    wheel(box: Box, deltaY: number, time: number): void {
      const isNewGesture = time - lastWheel > WHEEL_GESTURE_GAP_MS;
      lastWheel = time;
      if (isNewGesture && deltaY > 0 && atEnd(box, distance)) onReach();
    },
  };
}
