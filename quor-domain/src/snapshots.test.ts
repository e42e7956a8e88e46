/*
 * Tests the two snapshot readers, which take similar JSON but differ in strictness.
 * `readQuorSnapshot` accepts records with fields left out and passes on only what is there, while
 * `readWorkspaceSnapshot` demands ids and some names and fills in the rest. Both report a bad file
 * with the path of the first field that fails.
 */
import { describe, expect, it } from "vitest";
import { newRequestFields } from "./records";
import { readQuorSnapshot, readWorkspaceSnapshot, writeQuorSnapshot } from "./snapshots";

describe("readQuorSnapshot", () => {
  it("round-trips what writeQuorSnapshot wrote, with the upsert fields of each record", () => {
    const text = writeQuorSnapshot({
      collections: [{ id: "c1", name: "API", description: "", sortOrder: 2, requests: [] }],
      requests: [{ ...newRequestFields, id: "r1", collectionId: "c1", name: "List", url: "{{base}}/items" }],
      environments: [
        { id: "e1", name: "Dev", isActive: true, variables: [{ key: "base", value: "x", isSecret: false }] },
      ],
    });
    expect(JSON.parse(text).version).toBe(2);
    expect(text).toContain('\n  "collections": [');
    // The plan is not the snapshot itself: a collection loses its `requests`, and an environment's
    // `isActive` turns into `activate` beside the record.
    const plan = readQuorSnapshot(text);
    expect(plan.collections).toEqual([{ id: "c1", name: "API", description: "", sortOrder: 2 }]);
    expect(plan.requests.map((request) => request.id)).toEqual(["r1"]);
    expect(plan.environments).toEqual([
      {
        environment: { id: "e1", name: "Dev", variables: [{ key: "base", value: "x", isSecret: false }] },
        activate: true,
      },
    ]);
  });

  // Whether the top-level `requests` key is present decides the source, not whether it holds
  // anything. An empty list therefore means no requests, even though r1 is nested in c1.
  it("takes nested requests without a top-level list, none with an empty one, and drops their own requests field", () => {
    const nested = {
      collections: [{ id: "c1", name: "A", requests: [{ id: "r1", name: "one", requests: ["x"] }] }],
    };
    expect(readQuorSnapshot(JSON.stringify(nested)).requests).toEqual([{ id: "r1", name: "one" }]);
    expect(readQuorSnapshot(JSON.stringify({ ...nested, requests: [] })).requests).toEqual([]);
  });

  // Only a missing list reads as empty; a value of another type is refused, as the next table
  // shows.
  it("reads a snapshot without collections, and an environment without variables, as empty lists", () => {
    const plan = readQuorSnapshot(JSON.stringify({ environments: [{ id: "e", name: "E" }] }));
    expect(plan.collections).toEqual([]);
    expect(plan.environments[0]?.environment.variables).toEqual([]);
    expect(plan.environments[0]?.activate).toBe(false);
  });

  // These records also lack ids, yet the error names the field of the wrong kind, because this
  // reader requires no field. The first case is a pattern since the end of its message comes from
  // the JavaScript engine.
  it.each([
    ["{", /^The snapshot file is broken: it is not valid JSON \(/],
    ["[]", "The snapshot file is broken: it is not a JSON object"],
    ['"text"', "The snapshot file is broken: it is not a JSON object"],
    ['{"collections":{}}', "The snapshot file is broken: collections is not a list"],
    ['{"collections":[1]}', "The snapshot file is broken: collections[0] is not an object"],
    ['{"collections":[{"name":5}]}', "The snapshot file is broken: collections[0].name is not a text"],
    [
      '{"collections":[{"sortOrder":"1"}]}',
      "The snapshot file is broken: collections[0].sortOrder is not a number",
    ],
    [
      '{"requests":[{"collectionId":3}]}',
      "The snapshot file is broken: requests[0].collectionId is not a text or null",
    ],
    [
      '{"collections":[{"requests":[{"url":[]}]}]}',
      "The snapshot file is broken: collections[0].requests[0].url is not a text",
    ],
    [
      '{"environments":[{"isActive":"yes"}]}',
      "The snapshot file is broken: environments[0].isActive is not true or false",
    ],
    [
      '{"environments":[{"variables":[{"value":1}]}]}',
      "The snapshot file is broken: environments[0].variables[0].value is not a text",
    ],
  ])("refuses %s", (text, message) => {
    // Given a string, `toThrow` looks for it within the message; given a pattern, it tests the
    // message against it.
    expect(() => readQuorSnapshot(text)).toThrow(message);
  });
});

describe("readWorkspaceSnapshot", () => {
  // The request says "other" but ends up with "c1": the enclosing collection's id replaces
  // whatever `collectionId` the file holds.
  it("fills in the defaults of the columns and ties each request to its collection", () => {
    const read = readWorkspaceSnapshot(
      JSON.stringify({
        collections: [
          { id: "c1", name: "A", requests: [{ id: "r1", collectionId: "other", protocol: "grpc" }] },
        ],
        environments: [{ id: "e1", name: "E", variables: [{ key: "k" }] }],
        exportedAt: "2027-01-01T00:00:00.000Z",
      }),
    );
    expect(read.collections[0]).toMatchObject({ description: "", sortOrder: 0 });
    expect(read.collections[0]?.requests[0]).toMatchObject({
      id: "r1",
      collectionId: "c1",
      name: "",
      protocol: "grpc",
      method: "GET",
      authType: "none",
      bodyType: "none",
      protocolConfig: "{}",
    });
    // The variable has no `id` because the reader adds one only when the file gives it as text.
    expect(read.environments[0]).toEqual({
      id: "e1",
      name: "E",
      isActive: false,
      variables: [{ key: "k", value: "", isSecret: false }],
    });
  });

  // Fields are checked in the order id, name, so each case leaves out just the one it expects to
  // see reported. A request needs only its id, since its name falls back to an empty text.
  it.each([
    ['{"collections":[{"name":"A"}]}', "The snapshot file is broken: collections[0].id is missing"],
    ['{"collections":[{"id":"c"}]}', "The snapshot file is broken: collections[0].name is missing"],
    [
      '{"collections":[{"id":"c","name":"A","requests":[{}]}]}',
      "The snapshot file is broken: collections[0].requests[0].id is missing",
    ],
    ['{"environments":[{"id":"e"}]}', "The snapshot file is broken: environments[0].name is missing"],
    ["not json", /^The snapshot file is broken: it is not valid JSON/],
  ])("refuses %s", (text, message) => {
    expect(() => readWorkspaceSnapshot(text)).toThrow(message);
  });
});
