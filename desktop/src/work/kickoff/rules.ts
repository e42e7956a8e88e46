import type { KickoffRequest, KickoffResult, User } from "@nuvra/domain";

export const kickoffSocialChannels = [
  { id: "instagram", label: "Instagram" },
  { id: "facebook", label: "Facebook" },
  { id: "tiktok", label: "TikTok" },
] as const;

export const MAX_SUGGESTIONS = 6;

/** Everything the wizard's three steps hold. */
export interface KickoffAnswers {
  name: string;
  pitch: string;
  industry: string;
  audience: string;
  teamMemberIds: string[];
  agentId: string | null;
  hasWebsite: boolean;
  websiteUrl: string;
  hasDomain: boolean;
  hasEmail: boolean;
  socialChannels: string[];
}

export const emptyKickoffAnswers: Readonly<KickoffAnswers> = Object.freeze({
  name: "",
  pitch: "",
  industry: "",
  audience: "",
  teamMemberIds: [],
  agentId: null,
  hasWebsite: false,
  websiteUrl: "",
  hasDomain: false,
  hasEmail: false,
  socialChannels: ["instagram"],
});

export function agentsOf(users: readonly User[]): User[] {
  return users.filter((user) => user.kind === "agent");
}

/** The people who may join the team: humans, never the signed-in user. */
export function peopleOf(users: readonly User[], signedInId: string | null): User[] {
  return users.filter((user) => user.kind === "human" && user.id !== signedInId);
}

/** The chosen agent, else the first built-in one, else the first; null without agents. */
export function effectiveAgent(agents: readonly User[], chosenId: string | null): User | null {
  return (
    agents.find((agent) => agent.id === chosenId) ??
    agents.find((agent) => agent.isBuiltIn === true) ??
    agents[0] ??
    null
  );
}

/** The people not chosen yet whose name holds the trimmed query, at most six; none for an empty query. */
export function kickoffSuggestions(
  people: readonly User[],
  chosen: readonly string[],
  query: string,
): User[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return [];
  const taken = new Set(chosen);
  return people
    .filter((person) => !taken.has(person.id) && person.name.toLowerCase().includes(needle))
    .slice(0, MAX_SUGGESTIONS);
}

/** A chosen channel leaves the list; another joins it at its end. */
export function toggleChannel(channels: readonly string[], id: string): string[] {
  return channels.includes(id) ? channels.filter((entry) => entry !== id) : [...channels, id];
}

export function canLeaveProjectStep(answers: Pick<KickoffAnswers, "name" | "pitch">): boolean {
  return answers.name.trim() !== "" && answers.pitch.trim() !== "";
}

/** The body of the kickoff call, its fields in order; empty optional texts are left out. */
export function buildKickoffRequest(answers: KickoffAnswers, agent: User | null): KickoffRequest {
  const industry = answers.industry.trim();
  const audience = answers.audience.trim();
  const websiteUrl = answers.websiteUrl.trim();
  return {
    name: answers.name.trim(),
    pitch: answers.pitch.trim(),
    ...(industry !== "" ? { industry } : {}),
    ...(audience !== "" ? { audience } : {}),
    teamMemberIds: [...answers.teamMemberIds],
    ...(agent ? { agentUserId: agent.id } : {}),
    hasWebsite: answers.hasWebsite,
    ...(answers.hasWebsite && websiteUrl !== "" ? { websiteUrl } : {}),
    hasDomain: answers.hasDomain,
    hasEmail: answers.hasEmail,
    socialChannels: [...answers.socialChannels],
  };
}

/** The text a failed kickoff shows. */
export function kickoffFailureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : "Kickoff failed";
}

/** The agent line's tail: the runs already started, or that the work is queued. */
export function agentRunsText(result: Pick<KickoffResult, "agentRunsStarted">): string {
  const runs = result.agentRunsStarted;
  return runs > 0
    ? ` — ${runs} ${runs === 1 ? "run" : "runs"} already started`
    : " — queued (see Nuvra’s note)";
}
