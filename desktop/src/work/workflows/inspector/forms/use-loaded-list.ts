import { useEffect, useState } from "react";

/**
 * A list a form loads when it is shown, and again when `key` changes. A failure leaves it empty
 * and says nothing; a reply that comes after the form has gone or the key changed is dropped.
 */
export function useLoadedList<T>(
  load: (() => Promise<T[]>) | null,
  key: string,
): { items: T[]; loading: boolean } {
  const [state, setState] = useState<{ key: string; items: T[]; loading: boolean }>({
    key,
    items: [],
    loading: load !== null,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is loaded once per key
  useEffect(() => {
    let current = true;
    setState({ key, items: [], loading: load !== null });
    if (!load) return;
    load().then(
      (items) => {
        if (current) setState({ key, items: Array.isArray(items) ? items : [], loading: false });
      },
      () => {
        if (current) setState({ key, items: [], loading: false });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  return state.key === key ? state : { items: [], loading: load !== null };
}
