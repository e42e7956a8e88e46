/*
 * Checks the lookups behind protocol, method and gRPC labels, then how a saved request opens as a
 * tab. Input outside the tables must give a fallback row or colour, and unusable settings text an
 * empty object, instead of an error.
 */
import { describe, expect, it } from "vitest";
import type { QuorRequest } from "./records";
import { readProtocolConfig, tabFromRequest } from "./tabs";
import { grpcCallKind, httpMethodColor, protocolInfo, quorProtocolTable } from "./vocabulary";

describe("protocols and methods", () => {
  it("gives the HTTP row for a value outside the table", () => {
    expect(protocolInfo("ftp")).toEqual({
      value: "http",
      label: "HTTP",
      hint: "REST request",
      color: "#49CC90",
    });
    expect(protocolInfo("mqtt").label).toBe("MQTT");
    // Comparing whole arrays fixes the order as well as the members, because pickers show the rows
    // in this order.
    expect(quorProtocolTable.map((row) => row.value)).toEqual([
      "http",
      "websocket",
      "sse",
      "socketio",
      "graphql",
      "grpc",
      "mqtt",
    ]);
  });

  // "Delete" is upper-cased before the lookup. "PROPFIND" and "" match no row and take the
  // fallback grey, which the OPTIONS row also uses.
  it.each([
    ["get", "#49CC90"],
    ["Delete", "#F93E3E"],
    ["HEAD", "#9012FE"],
    ["PROPFIND", "#6B7280"],
    ["", "#6B7280"],
  ])("method %s is shown in %s", (method, color) => {
    expect(httpMethodColor(method)).toBe(color);
  });

  it.each([
    [false, false, "Unary"],
    [false, true, "Server Stream"],
    [true, false, "Client Stream"],
    [true, true, "Bidi"],
  ])("requestStream %s, responseStream %s: %s", (requestStream, responseStream, label) => {
    expect(grpcCallKind({ requestStream, responseStream })).toBe(label);
  });
});

describe("tabFromRequest", () => {
  const request: QuorRequest = {
    id: "r1",
    collectionId: "c1",
    name: "Broker",
    protocol: "mqtt",
    method: "GET",
    url: "mqtt://localhost:1883",
    queryParams: "",
    headers: "",
    authType: "basic",
    authUsername: "u",
    authPassword: "p",
    authToken: "",
    bodyType: "none",
    bodyContent: "",
    notes: "n",
    protocolConfig: '{"topics":"a,b","useTls":true}',
  };

  it("copies the request's fields and reads its protocol settings, with a fresh connection and response", () => {
    const tab = tabFromRequest(request);
    expect(tab).toMatchObject({
      requestId: "r1",
      collectionId: "c1",
      name: "Broker",
      protocol: "mqtt",
      authPassword: "p",
      notes: "n",
      protocolConfig: { topics: "a,b", useTls: true },
      connectionStatus: "disconnected",
      messages: [],
      responseStatusCode: 0,
      responseBody: "",
    });
    // The saved id goes into `requestId`; the tab's own `id` is newly made.
    expect(tab.id).not.toBe("r1");
  });

  // "" returns before parsing and "not json" ends in the catch. The other three are valid JSON, so
  // only the check for a plain object turns them into {}.
  it.each(["", "not json", "[1,2]", "null", "7"])("protocolConfig %j opens as {}", (text) => {
    expect(tabFromRequest({ ...request, protocolConfig: text }).protocolConfig).toEqual({});
    expect(readProtocolConfig(text)).toEqual({});
  });
});
