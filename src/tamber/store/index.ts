/*
 * Gathers the stores under short ids, so that `$store('cart')` gives the same instance as
 * `useCartStore()`, typed for that id.
 */
import { useAppStore } from './app';
import { useCartStore } from './cart';
import { useModalStore } from './modal';
import { useSysStore } from './sys';
import { useUserStore } from './user';

const stores = {
  user: useUserStore,
  app: useAppStore,
  modal: useModalStore,
  cart: useCartStore,
  sys: useSysStore,
} as const;

export type StoreId = keyof typeof stores;
export type StoreOf<K extends StoreId> = ReturnType<(typeof stores)[K]>;

/** The one shared instance of a store, by its id. */
export function $store<K extends StoreId>(id: K): StoreOf<K> {
  const use: (typeof stores)[K] = stores[id];
  // The store is looked up on each call, so a Pinia must be active by then, not at import.
  return use() as StoreOf<K>;
}

export { useAppStore, useCartStore, useModalStore, useSysStore, useUserStore };
