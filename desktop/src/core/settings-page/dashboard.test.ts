import { describe, expect, it } from "vitest";
import { dashboardUrl } from "./dashboard";

describe("dashboardUrl", () => {
  it.each([
    [undefined, "http://localhost:8090/hangfire"],
    [null, "http://localhost:8090/hangfire"],
    ["", "http://localhost:8090/hangfire"],
    ["https://ws.example.com", "https://ws.example.com/hangfire"],
    ["https://ws.example.com/", "https://ws.example.com/hangfire"],
    ["https://ws.example.com//", "https://ws.example.com//hangfire"],
  ])("%j → %s", (saved, url) => {
    expect(dashboardUrl(saved)).toBe(url);
  });
});
