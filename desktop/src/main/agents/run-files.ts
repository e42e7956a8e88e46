/** The tool server's name in the run's configuration. */
export const TOOL_SERVER_NAME = "nuvra";

export const PROMPT_FILE_NAME = "prompt.txt";
export const MCP_CONFIG_FILE_NAME = "mcp.json";
export const RUN_FOLDER_PREFIX = "veldtrover-run-";

/** What the agent is told to do: claim one ticket through the tool server, work it, submit it. */
export function buildAgentPrompt(label: string): string {
  const name = label.replace(/\s+/g, " ").trim() || "agent";
  return [
    `You are ${name}, a coding agent working through Nuvra.`,
    "One or more tickets are assigned to you.",
    "Using the tools of Nuvra's tool server, call `agent.claim_next_ticket` to take your oldest ticket and read its context,",
    "do the work the ticket describes (writing any output files),",
    'then call `agent.submit_result` with a summary and any output files, with the status "in_review" unless the result is trivially verifiable (then "done").',
    "Work exactly one ticket and then stop.",
    "When `agent.claim_next_ticket` reports that the queue is empty, stop at once.",
  ].join(" ");
}

export interface McpConfig {
  mcpServers: Record<string, { type: "http"; url: string; headers: { Authorization: string } }>;
}

/** The tool-server configuration of one run: the server's `/mcp` with the agent's token. */
export function buildMcpConfig(serverUrl: string, token: string): McpConfig {
  return {
    mcpServers: {
      [TOOL_SERVER_NAME]: {
        type: "http",
        url: `${serverUrl}/mcp`,
        headers: { Authorization: `Bearer ${token.trim()}` },
      },
    },
  };
}
