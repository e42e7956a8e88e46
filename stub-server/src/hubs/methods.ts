/*
 * Resolves a hub name and a target name to a function that changes the calling connection's group
 * set. A caller gets the function from `findMethod`, then runs it with a context and the raw
 * arguments. Nothing is returned: success shows only in `groups`, and a refusal is thrown as
 * `HubMethodError`.
 */
import type { HubName } from "./types";

/** What a hub method may change on the connection that called it. */
export interface MethodContext {
  groups: Set<string>;
  /** Who holds the connection. */
  userId: string;
  mayJoinChannel(userId: string, channelId: string): boolean;
}

export class HubMethodError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HubMethodError";
  }
}

type HubMethod = (context: MethodContext, args: unknown[]) => void;

export function channelGroup(channelId: string): string {
  return `channel:${channelId}`;
}

function channelIdOf(method: string, args: unknown[]): string {
  const [channelId] = args;
  if (args.length !== 1 || typeof channelId !== "string" || channelId === "") {
    throw new HubMethodError(`Failed to invoke '${method}': it takes one argument, the channel id.`);
  }
  return channelId;
}

// Keys are lower case: hub method names match without regard to case.
const methodsByHub: Record<HubName, Record<string, HubMethod>> = {
  chat: {
    joinchannel: (context, args) => {
      const channelId = channelIdOf("JoinChannel", args);
      // Asked before the add, so a refused user's groups stay unchanged.
      if (!context.mayJoinChannel(context.userId, channelId)) {
        throw new HubMethodError("Failed to invoke 'JoinChannel': no such channel.");
      }
      context.groups.add(channelGroup(channelId));
    },
    leavechannel: (context, args) => {
      // Leaving asks no permission, and deleting a group that was never joined does nothing.
      context.groups.delete(channelGroup(channelIdOf("LeaveChannel", args)));
    },
  },
  sync: {},
};

export function findMethod(hub: HubName, target: string): HubMethod | undefined {
  const methods = methodsByHub[hub];
  const key = target.toLowerCase();
  // Only own keys count: "constructor" gives undefined, not the function inherited from
  // `Object.prototype`.
  return Object.hasOwn(methods, key) ? methods[key] : undefined;
}

export function unknownMethodText(target: string): string {
  return `Failed to invoke '${target}' because it does not exist.`;
}
