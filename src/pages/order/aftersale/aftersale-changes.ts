/*
 * Whether an application changed on another page (withdrawn or deleted from the detail) since the after-sale
 * list last looked: the list reloads when it is shown again, so it never shows a card that is gone.
 */
let changed = false;

/** Notes that an application was withdrawn, deleted or otherwise changed. */
export function markAftersaleChanged(): void {
  changed = true;
}

/** Whether anything changed since the last call; forgotten from now on. */
export function takeAftersaleChanged(): boolean {
  const was = changed;
  changed = false;
  return was;
}
