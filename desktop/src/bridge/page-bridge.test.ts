// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { getDesktopBridge, isDesktop } from "./page-bridge";

type Global = { veldtrover?: unknown };

afterEach(() => {
  delete (globalThis as Global).veldtrover;
  document.body.innerHTML = "";
});

describe("getDesktopBridge", () => {
  it("gives the plain object the host installed", () => {
    const bridge = Object.freeze({ app: {} });
    (globalThis as Global).veldtrover = bridge;
    expect(getDesktopBridge()).toBe(bridge);
    expect(isDesktop()).toBe(true);
  });

  it("does not take an element of the page with the id veldtrover for the bridge", () => {
    document.body.innerHTML = '<div id="veldtrover"></div>';
    expect(getDesktopBridge()).toBeUndefined();
    expect(isDesktop()).toBe(false);
  });

  it.each<[string, () => unknown]>([
    ["nothing", () => undefined],
    ["an element", () => document.createElement("div")],
    ["a collection of elements", () => document.getElementsByTagName("div")],
    ["an object without a prototype", () => Object.create(null)],
    ["an instance of a class", () => new (class Impostor {})()],
    ["null", () => null],
    ["a text", () => "veldtrover"],
    ["a function", () => () => undefined],
  ])("gives none when the global holds %s", (_label, value) => {
    (globalThis as Global).veldtrover = value();
    expect(getDesktopBridge()).toBeUndefined();
    expect(isDesktop()).toBe(false);
  });
});
