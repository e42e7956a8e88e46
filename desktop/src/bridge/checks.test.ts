import { describe, expect, it } from "vitest";
import { CHANNELS, type ChannelName } from "./channels";

const check = (channel: ChannelName, values: unknown[]) => CHANNELS[channel].args(values);

const request = {
  id: "r1",
  collectionId: null,
  name: "Ping",
  protocol: "http",
  method: "GET",
  url: "https://example.com",
  queryParams: "",
  headers: "",
  authType: "none",
  authUsername: "",
  authPassword: "",
  authToken: "",
  bodyType: "none",
  bodyContent: "",
  notes: "",
  protocolConfig: "{}",
};

describe("the table's checks of what a page sends", () => {
  it.each([
    ["app:openExternal", [{ href: "https://example.com" }], "url must be a text"],
    ["app:reveal", [["/tmp"]], "Invalid path"],
    ["fs:readFile", [], "Invalid path"],
    ["fs:writeFile", ["/tmp/x", 5], "The text to write must be a text"],
    ["settings:get", [null], "A setting key must be a text"],
    [
      "agents:setConfig",
      [{ agents: [{ id: "a", enabled: "on" }] }],
      "agents[0].enabled must be true or false",
    ],
    [
      "quor:requests.upsert",
      [{ ...request, authType: "digest" }],
      "request.authType must be one of none, basic, bearer",
    ],
    [
      "quor:collections.upsert",
      [{ requests: [{ ...request, url: 7 }] }],
      "collection.requests[0].url must be a text",
    ],
    [
      "quor:environments.upsert",
      [{ variables: [{ key: "k", value: "v" }] }],
      "environment.variables[0].isSecret must be true or false",
    ],
    ["quor:history.add", [{ statusCode: Number.NaN }], "entry.statusCode must be a number"],
    ["quor:http.execute", [{ environmentId: "e1" }], "request.request must be an object"],
    ["quor:protocol.connect", ["t1", "websocket", "ws://x"], "config must be an object"],
    [
      "quor:protocol.selectFile",
      [[{ name: "Proto", extensions: "proto" }]],
      "filters[0].extensions must be a list",
    ],
    ["quor:window.detachTab", [{ protocol: "http" }], "tab.id must be a text"],
    ["quor:tab.patch", ["t1", "not a patch"], "patch must be an object"],
  ] as [ChannelName, unknown[], string][])("%s refuses %j: %s", (channel, values, message) => {
    expect(() => check(channel, values)).toThrow(message);
  });

  it("gives exactly the arguments the table names, with the fields of records it knows", () => {
    expect(check("settings:set", ["theme", "light", "extra"])).toEqual(["theme", "light"]);
    expect(check("quor:requests.upsert", [{ name: "Ping", injected: "<script>" }])).toEqual([
      { name: "Ping" },
    ]);
    expect(check("quor:protocol.send", ["t1", { any: ["payload"] }])).toEqual([
      "t1",
      { any: ["payload"] },
      undefined,
    ]);
  });

  it("keeps a tab's fields of its own, which the host stores whole", () => {
    const tab = { id: "t1", protocol: "grpc", draft: { url: "x" }, split: 0.4 };
    expect(check("quor:window.detachTab", [tab])).toEqual([tab]);
    expect(check("quor:tab.patch", ["t1", { split: 0.5 }])).toEqual(["t1", { split: 0.5 }]);
  });

  it("reads a local agents configuration as the runner does, trimming the server's trailing slash", () => {
    expect(check("agents:setConfig", [{ serverUrl: "http://s.example/", agents: [{ id: "a" }] }])).toEqual([
      {
        serverUrl: "http://s.example",
        agents: [{ id: "a", label: "a", command: "", token: "", workdir: "", enabled: false }],
      },
    ]);
  });
});
