import { failureText } from "@nuvra/domain";
import type { ChannelArgs, ChannelName, ChannelReply } from "../../bridge/channels";
import { CHANNELS, isChannelName } from "../../bridge/channels";
import type { CallerInfo, ChannelResult, ShellWindow } from "../shell/port";

/** What a handler learns of the request besides its arguments. */
export interface CallContext {
  /** The window whose page sent the request. */
  window: ShellWindow;
  /** The sending page's id. */
  senderId: number;
}

/** A handler of a channel whose reply is nothing may simply return. */
// biome-ignore lint/suspicious/noConfusingVoidType: lets such a handler end without a return.
type HandlerResult<R> = undefined extends R ? R | void : R;

/** A channel's handler; its arguments are those the table's check of the channel gave back. */
export type ChannelHandler<K extends ChannelName> = (
  context: CallContext,
  ...args: ChannelArgs<K>
) => HandlerResult<ChannelReply<K>> | Promise<HandlerResult<ChannelReply<K>>>;

export interface ChannelRegistry {
  /** Registers the handler of a channel of the table; an unknown or taken name throws. */
  handle<K extends ChannelName>(channel: K, handler: ChannelHandler<K>): void;
  has(channel: ChannelName): boolean;
  /** Answers one request of a page; never throws. */
  dispatch(caller: CallerInfo, channel: string, args: unknown[]): Promise<ChannelResult>;
}

export interface RegistryOptions {
  /** Whether a window belongs to this host. */
  isHostWindow(window: ShellWindow): boolean;
  trustedOrigins: readonly string[];
}

export function unknownChannelMessage(channel: string): string {
  return `Unknown channel '${channel}'`;
}

export function noHandlerMessage(channel: string): string {
  return `No handler registered for '${channel}'`;
}

export function refusedCallerMessage(channel: string): string {
  return `Refused '${channel}': the request did not come from a window of this app`;
}

/** Replies cross to the page as copies of plain data; anything else is refused here. */
function plainCopy(value: unknown): unknown {
  return value === undefined ? undefined : structuredClone(value);
}

export function createChannelRegistry(options: RegistryOptions): ChannelRegistry {
  const handlers = new Map<ChannelName, (context: CallContext, ...args: unknown[]) => unknown>();

  function trusted(caller: CallerInfo): caller is CallerInfo & { window: ShellWindow } {
    return (
      caller.window !== null &&
      !caller.window.isDestroyed() &&
      options.isHostWindow(caller.window) &&
      caller.isMainFrame &&
      options.trustedOrigins.includes(caller.origin)
    );
  }

  return {
    handle(channel, handler) {
      if (!isChannelName(channel)) throw new Error(unknownChannelMessage(channel));
      if (handlers.has(channel)) throw new Error(`A handler is already registered for '${channel}'`);
      handlers.set(channel, handler as (context: CallContext, ...args: unknown[]) => unknown);
    },
    has(channel) {
      return handlers.has(channel);
    },
    async dispatch(caller, channel, args) {
      if (!trusted(caller)) return { ok: false, message: refusedCallerMessage(String(channel)) };
      if (!isChannelName(channel)) return { ok: false, message: unknownChannelMessage(String(channel)) };
      const handler = handlers.get(channel);
      if (!handler) return { ok: false, message: noHandlerMessage(channel) };
      try {
        // What a page sent is unknown until the table's check of the channel has passed it.
        const checked = CHANNELS[channel].args(Array.isArray(args) ? args : []);
        const value = await handler({ window: caller.window, senderId: caller.window.id }, ...checked);
        return { ok: true, value: plainCopy(value) };
      } catch (error) {
        return { ok: false, message: failureText(error) };
      }
    },
  };
}
