/** Slack, in px, with which a section counts as having reached the top of the pane. */
export const SECTION_SLACK = 3;

/**
 * The menu entry that follows the pane's scroll: the last section whose top, measured from the first section's,
 * is above the scroll offset plus the slack. 0 when nothing is measured yet.
 */
export function currentSection(tops: readonly number[], scrollTop: number): number {
  const base = tops[0] ?? 0;
  let current = 0;
  tops.forEach((top, i) => {
    if (top - base < scrollTop + SECTION_SLACK) current = i;
  });
  return current;
}
