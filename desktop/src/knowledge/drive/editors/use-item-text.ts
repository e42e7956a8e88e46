import type { DriveItem } from "@nuvra/domain";
import { useEffect, useState } from "react";
import { failureText } from "../../../core/session";
import { readItemText } from "./content-read";

export type ItemText =
  { status: "loading" } | { status: "ready"; text: string } | { status: "error"; error: string };

/**
 * The item's content as text, read once per item. A read that ends after the view closed or moved
 * to another item is dropped; without a file URL nothing is read and the view stays loading.
 */
export function useItemText(item: DriveItem): ItemText {
  const [state, setState] = useState<ItemText>({ status: "loading" });
  // A drive reload hands over a new item object for the same file: that is no reason to read again
  // (and so to throw away what the view holds); a change of item or address is.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the item's id and address pick the content
  useEffect(() => {
    let current = true;
    setState({ status: "loading" });
    if (!item.fileUrl) return;
    readItemText(item).then(
      (text) => {
        if (current) setState({ status: "ready", text });
      },
      (failure: unknown) => {
        if (current) setState({ status: "error", error: failureText(failure) });
      },
    );
    return () => {
      current = false;
    };
  }, [item.id, item.fileUrl]);
  return state;
}
