/*
 * Checks the two builders that produce a run's prompt and its tool-server configuration, as plain
 * values without touching the disk.
 */
import { describe, expect, it } from "vitest";
import { buildAgentPrompt, buildMcpConfig } from "./run-files";

describe("the agent prompt", () => {
  it("addresses the agent and says, in order, how to work one ticket", () => {
    // The line break and space in the label collapse to one space, giving "Claude Code".
    const prompt = buildAgentPrompt("Claude\n Code");
    expect(prompt).not.toContain("\n");
    const steps = [
      "You are Claude Code",
      "Nuvra",
      "tickets are assigned to you",
      "`agent.claim_next_ticket`",
      "`agent.submit_result`",
      '"in_review"',
      "exactly one ticket",
      "queue is empty",
    ];
    const positions = steps.map((step) => prompt.indexOf(step));
    // A missing step gives -1, which could still pass the order check if it came first.
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});

describe("the tool-server file", () => {
  it("names one HTTP server, nuvra, at the server's /mcp with the trimmed token", () => {
    // `toEqual` also rejects a second server or an extra header.
    expect(buildMcpConfig("http://localhost:8090", "  tok-1 ")).toEqual({
      mcpServers: {
        nuvra: {
          type: "http",
          url: "http://localhost:8090/mcp",
          headers: { Authorization: "Bearer tok-1" },
        },
      },
    });
  });
});
