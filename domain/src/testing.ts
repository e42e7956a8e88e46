// Test support shared by every package's tests and the benchmarks; nothing else imports it.
import type { Ticket } from "./tickets";

/** A promise the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let ticketSerial = 0;

/**
 * A ticket as the server sends one: a manual, open, normal-priority ticket of no board, created at
 * the start of 2025, with the given fields over that. Ids not given are `t1`, `t2`, … in order made.
 */
export function makeTicket(fields: Partial<Ticket> & { title: string }): Ticket {
  ticketSerial += 1;
  return {
    id: `t${ticketSerial}`,
    description: "",
    status: "open",
    priority: "normal",
    assignee: null,
    assigneeUserId: null,
    agentAssigneeUserId: null,
    labels: [],
    startAt: null,
    endAt: null,
    workflowId: null,
    triggerKind: "manual",
    boardId: null,
    createdAt: "2025-01-01T00:00:00.000Z",
    updatedAt: "2025-01-01T00:00:00.000Z",
    ...fields,
  };
}
