import type { ComponentType } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";

/**
 * A store of a page's slots: a component each, every one null (the page draws nothing there)
 * until an area fills it with `fillSlot`.
 */
// biome-ignore lint/suspicious/noExplicitAny: a slot holds components of any props.
export function createSlot<S extends Record<keyof S, ComponentType<any> | null>>(empty: S): StoreApi<S> {
  return createStore<S>()(() => ({ ...empty }));
}

/**
 * Puts `component` into the slot `key`. The function it gives back puts back what was there
 * before, unless another registration has replaced the component since.
 */
export function fillSlot<S, K extends keyof S>(
  store: StoreApi<S>,
  key: K,
  component: NonNullable<S[K]>,
): () => void {
  const previous = store.getState()[key];
  store.setState({ [key]: component } as unknown as Partial<S>);
  return () => {
    if (store.getState()[key] === component) store.setState({ [key]: previous } as unknown as Partial<S>);
  };
}
