import { describe, expect, it } from "vitest";
import { baseUrlProblem } from "./base-url";

const mustBeAbsolute =
  "Not saved: the API base URL must be an absolute http:// or https:// address, such as http://localhost:8090, or empty.";

describe("baseUrlProblem", () => {
  it.each([
    "",
    "http://localhost:8090",
    "https://workspace.example.com/",
    "https://example.com/api/v1",
    "HTTP://LOCALHOST:8090",
    "http://[::1]:8090",
  ])("accepts %j", (draft) => {
    expect(baseUrlProblem(draft)).toBeNull();
  });

  it.each([
    ["localhost:8090", mustBeAbsolute],
    ["htp://localhost:8090", mustBeAbsolute],
    ["ftp://files.example.com", mustBeAbsolute],
    ["javascript:alert(1)", mustBeAbsolute],
    ["/api", mustBeAbsolute],
    ["http://", mustBeAbsolute],
    ["http:localhost", mustBeAbsolute],
    ["http://local host", "Not saved: the API base URL must not contain spaces."],
    [" http://localhost:8090", "Not saved: the API base URL must not contain spaces."],
    ["http://localhost:8090\n", "Not saved: the API base URL must not contain spaces."],
    [
      "http://localhost:8090/?x=1",
      "Not saved: the API base URL must not contain a query (?) or a fragment (#).",
    ],
    [
      "http://localhost:8090#top",
      "Not saved: the API base URL must not contain a query (?) or a fragment (#).",
    ],
    ["http://me:secret@localhost", "Not saved: the API base URL must not contain a user name or password."],
  ])("refuses %j", (draft, message) => {
    expect(baseUrlProblem(draft)).toBe(message);
    expect(baseUrlProblem(draft, true)).toBe(message);
  });

  it("refuses an empty address on the desktop only, where the window's origin is no server", () => {
    expect(baseUrlProblem("", true)).toBe(
      "Not saved: the desktop app needs the server's full address, such as http://localhost:8090.",
    );
    expect(baseUrlProblem("https://workspace.example.com", true)).toBeNull();
  });
});
