/*
 * Whether an application changed on another page (applied for, changed, sent back, withdrawn or deleted) since a
 * page that shows applications last looked: the after-sale list and detail load again when they are shown again,
 * so they never show a card that is gone or a step that is past. Each page keeps its own count, so two pages on
 * the stack both learn of the same change.
 */
let changes = 0;

/** Notes that an application was applied for, changed, sent back, withdrawn or deleted. */
export function markAftersaleChanged(): void {
  changes += 1;
}

/** For one page: a check that tells whether anything changed since it last asked (or since it was made). */
export function watchAftersaleChanges(): () => boolean {
  let seen = changes;
  return () => {
    const changed = seen !== changes;
    seen = changes;
    return changed;
  };
}
