/**
 * Toasts and the loading indicator. When the indicator shows, and the touch lock while a request runs, are decided
 * here, in the start-up code; the toasts themselves (Vant's toast, pop-up and overlay, vant-toast.ts) are fetched
 * only when one has to show, so the first page is built without them.
 */
import type * as VantToasts from './vant-toast';

type Toasts = typeof VantToasts;

let toasts: Toasts | null = null;
let fetching: Promise<Toasts> | null = null;

/** Fetches the toasts' code once; a failed fetch is tried again by the next toast. */
function fetchToasts(): Promise<Toasts> {
  fetching ??= import('./vant-toast').then(
    (loaded) => (toasts = loaded),
    (error: unknown) => {
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

function failed(error: unknown): void {
  console.error('toast failed', error);
}

/** Runs `run` with the toasts: at once when their code is in, else as soon as it is. */
function withToasts(run: (t: Toasts) => void): void {
  const go = (t: Toasts) => {
    try {
      run(t);
    } catch (error) {
      failed(error);
    }
  };
  if (toasts) go(toasts);
  else fetchToasts().then(go, failed);
}

/** A short toast without icon; `mask` blocks touches while it shows. */
export function toast(text: string, mask = false): void {
  if (!text) return;
  withToasts((t) => t.showText(text, mask));
}

/** A short toast with the success icon. */
export function toastSuccess(text: string): void {
  if (!text) return;
  withToasts((t) => t.showSuccess(text));
}

/**
 * The loading indicator shows only for a request still running after a short grace: a reply inside it needs no
 * spinner (and a spinner flashed and closed at once reads as a flicker). Touches are blocked from the start all
 * the same, so nothing can be tapped twice while a request runs. Nor does it show before the app has drawn its
 * first page: requests sent at start-up travel while the app's code runs, and building the toast then would hold
 * the first page up. A request still running after the grace shows the indicator from then on. The toasts' code is
 * fetched only then: requests answered inside their grace, as most are, fetch nothing, and on a slow line the
 * fetch does not compete with the replies a page waits for.
 */
const LOADING_GRACE_MS = 300;
const TOUCH_LOCK = 'kx-touch-lock';

let canShow = false;
let wanted: string | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let shown: VantToasts.ShownLoading | null = null;
/** Counts the requests' spells of loading, so that a late fetch builds nothing for a spell already over. */
let spell = 0;

function build(): void {
  timer = null;
  if (wanted === null) return;
  const mine = spell;
  withToasts((t) => {
    if (mine !== spell || wanted === null || shown) return;
    shown = t.showLoadingIndicator(wanted);
    wanted = null;
  });
}

function buildAfterGrace(): void {
  if (timer === null) timer = setTimeout(build, LOADING_GRACE_MS);
}

/** Lets the loading indicator show: main.ts calls it once the app has drawn its first page. */
export function allowLoading(): void {
  canShow = true;
  if (wanted !== null) buildAfterGrace();
}

/** Blocks touches while a request runs, with the loading indicator if it runs past the grace. */
export function showLoading(text: string): void {
  document.body.classList.add(TOUCH_LOCK);
  if (shown) {
    shown.message = text;
    return;
  }
  wanted = text;
  if (canShow) buildAfterGrace();
}

/** Closes the loading indicator. */
export function hideLoading(): void {
  document.body.classList.remove(TOUCH_LOCK);
  wanted = null;
  spell += 1;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  shown?.close();
  shown = null;
}
