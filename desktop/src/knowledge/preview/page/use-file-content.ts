import { useEffect, useState } from "react";
import { failureText } from "../../../core/session";

export type ContentState<T> =
  { status: "loading" } | { status: "ready"; value: T } | { status: "error"; error: string };

/**
 * Reads what a view shows from the item's address. Without an address nothing is read and the view
 * keeps loading; a result that ends after the view closed or was given another address is dropped.
 */
export function useFileContent<T>(url: string | null | undefined, read: (url: string) => Promise<T>) {
  const [state, setState] = useState<ContentState<T>>({ status: "loading" });
  // `read` is fixed per view; only a new address starts over.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    setState({ status: "loading" });
    if (!url) return;
    let current = true;
    read(url).then(
      (value) => {
        if (current) setState({ status: "ready", value });
      },
      (failure: unknown) => {
        if (current) setState({ status: "error", error: failureText(failure) });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);
  return state;
}
