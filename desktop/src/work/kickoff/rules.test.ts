/*
 * Pins down the kickoff's pure rules without rendering anything: the request body, the choice of
 * agent, the member suggestions, the check that guards Next and the texts shown to the user. The
 * cases are mostly tables whose rows pair an input with the exact outcome. Two small builders fill
 * in defaults, so a row spells out only what it depends on.
 */
import type { User } from "@nuvra/domain";
import { describe, expect, it } from "vitest";
import { user as chatUser } from "../../communication/chat/rules/test-fixtures";
import {
  agentRunsText,
  buildKickoffRequest,
  canLeaveProjectStep,
  effectiveAgent,
  emptyKickoffAnswers,
  type KickoffAnswers,
  kickoffFailureText,
  kickoffSuggestions,
  peopleOf,
  toggleChannel,
} from "./rules";

/**
 * Passes the id for both leading arguments of the chat fixture; `fields` can then override what a
 * case cares about, such as the name or kind.
 */
function user(id: string, fields: Partial<User> = {}): User {
  return chatUser(id, id, fields);
}

/**
 * Starts from the real defaults, which is why a case that says nothing about channels still
 * expects "instagram".
 */
const answers = (fields: Partial<KickoffAnswers>): KickoffAnswers => ({ ...emptyKickoffAnswers, ...fields });
const AGENT = user("agent-1", { kind: "agent" });

describe("the kickoff request", () => {
  // The first two rows list the whole body. The last two list only the website flag, because they
  // are about whether the address is sent: it needs both a ticked box and a text that is not
  // blank.
  it.each([
    {
      case: "only the required answers",
      given: answers({ name: " Acme ", pitch: " Coffee ", industry: "  ", audience: "" }),
      agent: null,
      sent: {
        name: "Acme",
        pitch: "Coffee",
        teamMemberIds: [],
        hasWebsite: false,
        hasDomain: false,
        hasEmail: false,
        socialChannels: ["instagram"],
      },
    },
    {
      case: "everything, in order",
      given: answers({
        name: "Acme",
        pitch: "Coffee",
        industry: " Food ",
        audience: " Urban ",
        teamMemberIds: ["u2", "u1"],
        hasWebsite: true,
        websiteUrl: " https://acme.test ",
        hasDomain: true,
        hasEmail: true,
        socialChannels: ["tiktok", "facebook"],
      }),
      agent: AGENT,
      sent: {
        name: "Acme",
        pitch: "Coffee",
        industry: "Food",
        audience: "Urban",
        teamMemberIds: ["u2", "u1"],
        agentUserId: "agent-1",
        hasWebsite: true,
        websiteUrl: "https://acme.test",
        hasDomain: true,
        hasEmail: true,
        socialChannels: ["tiktok", "facebook"],
      },
    },
    {
      case: "a website ticked with no address",
      given: answers({ name: "A", pitch: "B", hasWebsite: true, websiteUrl: "  " }),
      agent: null,
      sent: { hasWebsite: true },
    },
    {
      case: "a website unticked after typing an address",
      given: answers({ name: "A", pitch: "B", hasWebsite: false, websiteUrl: "https://x.test" }),
      agent: null,
      sent: { hasWebsite: false },
    },
  ])("$case", ({ given, agent, sent }) => {
    const request = buildKickoffRequest(given, agent);
    // toMatchObject tolerates extra keys, so the checks after it are what prove that a field was
    // left out.
    expect(request).toMatchObject(sent);
    // Looks for the key itself: a websiteUrl present but undefined would fail here.
    if (!("websiteUrl" in sent)) expect("websiteUrl" in request).toBe(false);
    if (!agent) expect("agentUserId" in request).toBe(false);
    // Only rows with a name list a full body. Comparing the key arrays also fixes the order of the
    // fields, which toMatchObject ignores.
    if (sent.name) expect(Object.keys(request)).toEqual(Object.keys(sent));
  });

  // The list goes ["instagram"], [], ["tiktok"], ["tiktok", "facebook"]: it keeps the order of
  // choosing, not the order of kickoffSocialChannels, where Facebook comes before TikTok.
  it("sends TikTok then Facebook after Instagram was unchosen", () => {
    let channels = toggleChannel(["instagram"], "instagram");
    channels = toggleChannel(channels, "tiktok");
    channels = toggleChannel(channels, "facebook");
    expect(channels).toEqual(["tiktok", "facebook"]);
  });
});

describe("the effective agent", () => {
  const builtIn = user("nuvra", { kind: "agent", isBuiltIn: true });
  const other = user("claude", { kind: "agent" });
  // The built-in agent is listed second, so the first row shows that the flag wins over position.
  // "gone" stands for an id no longer in the list, which falls back like no choice at all.
  it.each([
    { agents: [other, builtIn], chosen: null, sent: "nuvra" },
    { agents: [other, builtIn], chosen: "claude", sent: "claude" },
    { agents: [other], chosen: null, sent: "claude" },
    { agents: [other], chosen: "gone", sent: "claude" },
    { agents: [], chosen: null, sent: null },
  ])("$chosen of $agents.length agents is $sent", ({ agents, chosen, sent }) => {
    expect(effectiveAgent(agents, chosen)?.id ?? null).toBe(sent);
  });
});

describe("the member suggestions", () => {
  // "Andy Me" and "Annabot" would both match "an", but peopleOf drops the signed-in user and the
  // agent. That leaves ten matches, enough to go past the limit of six.
  const people = peopleOf(
    [
      user("me", { name: "Andy Me" }),
      user("anna", { name: "Anna" }),
      user("dan", { name: "Dan" }),
      user("bot", { name: "Annabot", kind: "agent" }),
      ...Array.from({ length: 8 }, (_, i) => user(`an${i}`, { name: `Jan ${i}` })),
    ],
    "me",
  );
  // Chosen people are removed before the cut to six: with an0 to an5 taken, " AN " still finds
  // anna, dan, an6 and an7. Cutting first would leave only anna and dan.
  it.each([
    { query: "   ", chosen: [], ids: [] },
    { query: " AN ", chosen: ["an0", "an1", "an2", "an3", "an4", "an5"], ids: ["anna", "dan", "an6", "an7"] },
    { query: "an", chosen: [], ids: ["anna", "dan", "an0", "an1", "an2", "an3"] },
    { query: "andy", chosen: [], ids: [] },
    { query: "anna", chosen: ["anna"], ids: [] },
  ])("$query with $chosen.length chosen", ({ query, chosen, ids }) => {
    expect(kickoffSuggestions(people, chosen, query).map((person) => person.id)).toEqual(ids);
  });
});

describe("the texts", () => {
  it.each([
    { name: "   ", pitch: "x", can: false },
    { name: "Acme", pitch: " ", can: false },
    { name: " Acme", pitch: "x", can: true },
  ])("Next for $name / $pitch: $can", ({ name, pitch, can }) => {
    expect(canLeaveProjectStep({ name, pitch })).toBe(can);
  });

  // Covers the three branches: none started, the singular and the plural.
  it.each([
    [0, " — queued (see Nuvra’s note)"],
    [1, " — 1 run already started"],
    [3, " — 3 runs already started"],
  ])("%i runs started", (agentRunsStarted, text) => {
    expect(agentRunsText({ agentRunsStarted })).toBe(text);
  });

  // Only an Error's message is shown; a thrown string gets the fixed text as well.
  it.each([
    [new Error("POST /kickoff failed: 500 boom"), "POST /kickoff failed: 500 boom"],
    ["a text", "Kickoff failed"],
    [undefined, "Kickoff failed"],
  ])("a failure %s shows %s", (failure, text) => {
    expect(kickoffFailureText(failure)).toBe(text);
  });
});
