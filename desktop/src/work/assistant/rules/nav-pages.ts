import { PAGE_KEYS, type PageKey } from "@nuvra/domain";

/** The pages the assistant may switch to: every page but Quor's. */
export const navPageKeys: readonly PageKey[] = PAGE_KEYS.filter((key) => key !== "quor");
