/*
 * Runs filterCollections over one fixed set of three collections and compares the result as nested
 * names. The cases cover a blank search, matches by collection name, request name and address, and
 * searches that find nothing.
 */
import { newRequestFields, type QuorCollection, type QuorRequest } from "@nuvra/quor-domain";
import { describe, expect, it } from "vitest";
import { filterCollections } from "./collection-filter";

const request = (id: string, name: string, url: string): QuorRequest => ({
  ...newRequestFields,
  id,
  collectionId: null,
  name,
  url,
});
const collection = (id: string, name: string, requests: QuorRequest[]): QuorCollection => ({
  id,
  name,
  description: "",
  sortOrder: 0,
  requests,
});

/**
 * "users" occurs in the collection's name and in r1 but nowhere in r2, so a name match that
 * wrongly kept every request would show.
 */
const users = collection("c1", "Users API", [
  request("r1", "List users", "https://api.test/users"),
  request("r2", "Ping", "https://api.test/health"),
]);
const billing = collection("c2", "Billing", [request("r3", "Invoices", "https://pay.test/invoices")]);
/**
 * With no requests, it can be listed only by a blank search or by its own name.
 */
const empty = collection("c3", "Scratch", []);
const all = [users, billing, empty];

/** Each listed collection as its name and the names of the requests under it. */
const shown = (search: string) =>
  filterCollections(all, search).map(({ collection, requests }) => [
    collection.name,
    requests.map((r) => r.name),
  ]);

describe("filterCollections", () => {
  // "  ping" finds nothing because its two leading blanks are part of the text looked for, and
  // "Ping" has none before it.
  it.each<[string, string, (string | string[])[][]]>([
    [
      "blank lists everything",
      "   ",
      [
        ["Users API", ["List users", "Ping"]],
        ["Billing", ["Invoices"]],
        ["Scratch", []],
      ],
    ],
    [
      "a request's address alone lists its collection with that request only",
      "/health",
      [["Users API", ["Ping"]]],
    ],
    ["case does not matter", "INVOICES", [["Billing", ["Invoices"]]]],
    ["a collection name that matches lists it with no request", "scratch", [["Scratch", []]]],
    ["a name match keeps only matching requests", "users", [["Users API", ["List users"]]]],
    ["the text is not trimmed", "  ping", []],
    ["nothing matches", "zzz", []],
  ])("%s", (_name, search, expected) => {
    expect(shown(search)).toEqual(expected);
  });
});
