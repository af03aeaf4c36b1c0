/** The toast of the back key's first press on the home tab; a second press within `EXIT_WINDOW_MS` leaves the app. */
export const EXIT_HINT_TEXT = '再按一次退出';
export const EXIT_WINDOW_MS = 2000;

/** What Android's back key acts on, from the top down. */
export interface BackKeyDeps {
  /** Closes the top-most layer (pop-up, dialog, sheet); false when nothing is open. */
  closeTop?: () => boolean;
  /** Closes the top page or shows the home tab; false on the home tab itself. */
  back(): Promise<boolean>;
  exitApp?: () => Promise<void>;
  toast(text: string): void;
  now: () => number;
}

/**
 * Android's back key: closes the top-most layer; else closes the top page, or on a tab other than home shows the
 * home tab; on the home tab the first press shows "再按一次退出" and only a second one within 2 s leaves the app.
 */
export function createBackKey(deps: BackKeyDeps): () => Promise<void> {
  /** When the back key last showed the exit hint on the home tab (or never). */
  let exitHintAt = Number.NEGATIVE_INFINITY;
  return async () => {
    const moved = deps.closeTop?.() || (await deps.back());
    if (moved) {
      exitHintAt = Number.NEGATIVE_INFINITY;
      return;
    }
    const at = deps.now();
    if (at - exitHintAt < EXIT_WINDOW_MS) {
      exitHintAt = Number.NEGATIVE_INFINITY;
      await deps.exitApp?.();
      return;
    }
    exitHintAt = at;
    deps.toast(EXIT_HINT_TEXT);
  };
}
