import { onUnmounted, watch } from 'vue';
import { onPageLeave } from '@/tamber/router/lifecycle';

/**
 * What is open over the pages: pop-ups, sheets, dialogs, the picture preview, drop-downs. Each joins when it opens
 * and leaves when it closes, the newest on top, so that the back key (and the browser's back) closes the top-most
 * one before any page moves.
 */
interface Layer {
  close(): void;
}

const open: Layer[] = [];

/**
 * Puts a layer on top; `close` is how the back key closes it (it must make the layer leave, or call the returned
 * `leave` itself). Returns `leave`, to call once the layer has closed in any way; calling it again does nothing.
 */
export function joinLayer(close: () => void): () => void {
  const layer: Layer = { close };
  open.push(layer);
  return () => {
    const at = open.indexOf(layer);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Closes the top-most layer; false when nothing is open. */
export function closeTopLayer(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  // A layer leaves when it has closed; one whose close did not take it away leaves anyway, so that the key never
  // gets stuck on it.
  top.close();
  const at = open.indexOf(top);
  if (at >= 0) open.splice(at, 1);
  return true;
}

/** How many layers are open. */
export function openLayers(): number {
  return open.length;
}

/**
 * Makes a widget's open state a layer: it joins while `isOpen` holds and leaves when it turns false or the widget
 * unmounts. `close` asks the widget's owner to close it (the back key); it is also called when the widget's page
 * is left (covered by another page or closed), since a layer is drawn over the whole screen and would otherwise
 * stay over the next page.
 */
export function useLayer(isOpen: () => boolean, close: () => void): void {
  let leave: (() => void) | null = null;
  const sync = (shown: boolean) => {
    if (shown && !leave) leave = joinLayer(close);
    else if (!shown && leave) {
      leave();
      leave = null;
    }
  };
  watch(isOpen, sync, { immediate: true, flush: 'sync' });
  onPageLeave(() => {
    if (isOpen()) close();
  });
  onUnmounted(() => sync(false));
}
