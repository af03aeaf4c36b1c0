/** App-wide named events that carry a result from one page back to another. */

/** Raised by the address book with `{ addressInfo }` when the user picks an address. */
export const SELECT_ADDRESS = 'SELECT_ADDRESS';

export type EventRecord = Record<string, unknown>;
export type EventListener = (record: EventRecord) => void;

const listeners = new Map<string, Set<EventListener>>();

/** Listens for the next `name` event only. */
export function once(name: string, cb: EventListener): void {
  const set = listeners.get(name) ?? new Set<EventListener>();
  set.add(cb);
  listeners.set(name, set);
}

/** Raises `name` with a record; each waiting listener runs once and is then dropped. */
export function emit(name: string, record: EventRecord = {}): void {
  const set = listeners.get(name);
  if (!set) return;
  listeners.delete(name);
  for (const cb of set) cb(record);
}

/** Stops listening: one listener, or every listener of `name` when `cb` is left out. */
export function off(name: string, cb?: EventListener): void {
  if (!cb) {
    listeners.delete(name);
    return;
  }
  const set = listeners.get(name);
  set?.delete(cb);
  if (set && set.size === 0) listeners.delete(name);
}
