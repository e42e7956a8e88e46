export type QueryValue = string | number | boolean | null | undefined;

/**
 * When a query key is sent:
 * - "given": left out when the value is missing, empty, zero or false;
 * - "set": left out only when the value is missing (zero and empty texts are sent);
 * - "always": always sent, a missing value as the empty text.
 */
export type QueryRule = "given" | "set" | "always";

/**
 * How a value is written: "form" is form encoding (a blank becomes "+"), "component" is
 * URI-component encoding (a blank becomes "%20").
 */
export type QueryEncoding = "form" | "component";

export interface QueryParam {
  key: string;
  value: QueryValue;
  /** Default "given". */
  when?: QueryRule;
  /** Default "form". */
  encoding?: QueryEncoding;
}

function isIncluded(value: QueryValue, rule: QueryRule): boolean {
  switch (rule) {
    case "always":
      return true;
    case "set":
      return value !== undefined && value !== null;
    case "given":
      return value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
  }
}

function encodePair(key: string, value: string, encoding: QueryEncoding): string {
  if (encoding === "component") return `${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
  return new URLSearchParams([[key, value]]).toString();
}

/** The query text for a path: "?" and the included pairs, or "" when none is included. */
export function buildQuery(params: readonly QueryParam[]): string {
  const pairs: string[] = [];
  for (const { key, value, when = "given", encoding = "form" } of params) {
    if (!isIncluded(value, when)) continue;
    pairs.push(encodePair(key, value === undefined || value === null ? "" : String(value), encoding));
  }
  return pairs.length === 0 ? "" : `?${pairs.join("&")}`;
}

/** A copy of the record without the named keys whose values are missing or empty texts. */
export function omitBlank<T extends object>(record: T, keys: readonly (keyof T)[]): T {
  const copy = { ...record };
  for (const key of keys) {
    const value = copy[key];
    if (value === undefined || value === null || (value as unknown) === "") delete copy[key];
  }
  return copy;
}
