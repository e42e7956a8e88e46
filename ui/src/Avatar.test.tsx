// @vitest-environment jsdom
import "./test-setup";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Avatar, avatarInitials } from "./Avatar";

describe("avatarInitials", () => {
  // Covers what splitting by plain characters gets wrong: "e" with a combining accent is two code
  // points but one initial, and an emoji is two UTF-16 units. The ideographic space U+3000
  // separates words like any other whitespace, and a third word is ignored.
  it.each([
    ["ada lovelace", "AL"],
    ["Grace", "G"],
    ["   grace   brewster  hopper ", "GB"],
    ["mary\tjackson\nkatherine", "MJ"],
    ["", "?"],
    ["    ", "?"],
    ["\t\n", "?"],
    [null, "?"],
    [undefined, "?"],
    ["иван петров", "ИП"],
    ["李 小龙", "李小"],
    ["محمد علي", "مع"],
    ["\u3000山田\u3000太郎", "山太"],
    ["😀 smile", "😀S"],
    ["e\u0301mile zola", "E\u0301Z"],
    ["42 club", "4C"],
  ])("%j gives %j", (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe("Avatar", () => {
  it("shows the initials in a disc named after the person, 24 pixels by default", () => {
    render(<Avatar name="ada lovelace" />);
    // The disc is a span with the image role, so the same query finds both the initials and a real
    // picture.
    const disc = screen.getByRole("img", { name: "ada lovelace" });
    expect(disc.textContent).toBe("AL");
    expect(disc.style.width).toBe("24px");
    expect(disc.style.height).toBe("24px");
  });

  it("shows the picture and no initials when a url is given", () => {
    const { container } = render(<Avatar name="ada lovelace" url="https://example.test/a.png" size={32} />);
    const picture = screen.getByRole("img", { name: "ada lovelace" });
    expect(picture.tagName).toBe("IMG");
    expect(picture.getAttribute("src")).toBe("https://example.test/a.png");
    expect(picture.style.width).toBe("32px");
    expect(container.textContent).toBe("");
  });

  it.each([null, ""])("treats a url of %j as none", (url) => {
    // Neither value may produce an img element, so the initials must show at once, without a load
    // error.
    render(<Avatar name="Grace Hopper" url={url} />);
    expect(screen.getByRole("img", { name: "Grace Hopper" }).textContent).toBe("GH");
  });

  it("falls back to the initials when the picture fails to load", () => {
    render(<Avatar name="Grace Hopper" url="https://example.test/broken.png" />);
    // The error event is fired by hand, so the test needs no network.
    fireEvent.error(screen.getByRole("img", { name: "Grace Hopper" }));
    // Queried again because the failed img is replaced by a new span.
    const disc = screen.getByRole("img", { name: "Grace Hopper" });
    expect(disc.tagName).toBe("SPAN");
    expect(disc.textContent).toBe("GH");
  });

  it("shows a question mark for a blank name", () => {
    const { container } = render(<Avatar name="   " />);
    expect(container.textContent).toBe("?");
  });
});
