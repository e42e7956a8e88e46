import { randomUUID } from "node:crypto";
import type { ConnectionStatus, ProtocolMessage, ProtocolMessageDirection } from "@nuvra/quor-domain";

/** What the registry hands an executor: the options of one send, or the settings of one connect. */
export type LiveConfig = Record<string, unknown>;

/** The one shape of every live executor; the registry makes a fresh one for every connect. */
export interface ProtocolExecutor {
  onMessage: (message: ProtocolMessage) => void;
  onStatusChange: (status: ConnectionStatus) => void;
  connect(config: LiveConfig): Promise<void>;
  send(payload: string, options?: LiveConfig): Promise<void>;
  disconnect(): Promise<void>;
}

/** A failure's own text; an error without one is written as JSON. */
export function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  if (error instanceof Error) return error.name;
  // A close event: its code and reason, not the socket it carries.
  if (error && typeof error === "object" && "code" in error && "reason" in error) {
    const { code, reason } = error as { code: unknown; reason: unknown };
    return JSON.stringify({ code, reason });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** A text setting; anything else reads as "". */
export function configText(config: LiveConfig | undefined, key: string): string {
  const value = config?.[key];
  return typeof value === "string" ? value : "";
}

/** A list setting given as a list, or as a comma-separated text; parts trimmed, empty ones left out. */
export function configList(config: LiveConfig, key: string): string[] {
  const value = config[key];
  if (Array.isArray(value)) return value.map(String);
  const source = typeof value === "string" ? value : "";
  if (source.trim() === "") return [];
  return source
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

/** A value as a log line shows it: a text as it is, anything else as JSON indented by two blanks. */
export function shownValue(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value, null, 2) ?? String(value));
}

/** The JSON a text holds, or `fallback` when it does not parse. */
export function parsedOr<T>(source: string, fallback: T): unknown {
  try {
    return JSON.parse(source);
  } catch {
    return fallback;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * An option given as an object or as the text of a JSON object: an object as it is, a text
 * parsed (refused unless it holds an object), an empty text or nothing as none.
 */
export function jsonObjectOption(value: unknown, name: string): Record<string, unknown> | undefined {
  if (isPlainObject(value)) return value;
  const source = typeof value === "string" ? value : "";
  if (source.trim() === "") return undefined;
  const parsed: unknown = JSON.parse(source);
  if (!isPlainObject(parsed)) throw new Error(`${name} must be a JSON object`);
  return parsed;
}

interface OnceEmitter {
  once(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener: (...args: never[]) => void): unknown;
}

/** Settles at the emitter's first `event`, or fails at an "error" that comes first. */
export function firstOf(emitter: OnceEmitter, event: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const succeeded = () => {
      emitter.off("error", failed);
      resolve();
    };
    const failed = (error: unknown) => {
      emitter.off(event, succeeded);
      reject(new Error(errorText(error)));
    };
    emitter.once(event, succeeded);
    emitter.once("error", failed);
  });
}

/** The callbacks and log lines that every executor shares. */
export abstract class LiveConnection implements ProtocolExecutor {
  onMessage: (message: ProtocolMessage) => void = () => {};
  onStatusChange: (status: ConnectionStatus) => void = () => {};

  abstract connect(config: LiveConfig): Promise<void>;
  abstract send(payload: string, options?: LiveConfig): Promise<void>;
  abstract disconnect(): Promise<void>;

  protected report(status: ConnectionStatus): void {
    this.onStatusChange(status);
  }

  protected log(direction: ProtocolMessageDirection, data: string, metadata?: Record<string, string>): void {
    this.onMessage({
      id: randomUUID(),
      direction,
      timestamp: Date.now(),
      data,
      ...(metadata ? { metadata } : {}),
    });
  }

  protected note(data: string): void {
    this.log("system", data);
  }

  /** A connection that could not even start: status "error", the note, and the error `connect` fails with. */
  protected startFailed(error: unknown): Error {
    const text = errorText(error);
    this.report("error");
    this.note(`Error: ${text}`);
    return new Error(text);
  }
}
