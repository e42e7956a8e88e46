import type { FastifyReply } from "fastify";

/** An error that the server answers with its status and its message as a plain-text body. */
export interface HttpError extends Error {
  statusCode: number;
}

export function httpError(status: number, text: string): HttpError {
  const error = new Error(text) as HttpError;
  error.statusCode = status;
  return error;
}

/** Stops the handler: the reply becomes `status` with `text` as its body. */
export function fail(status: number, text: string): never {
  throw httpError(status, text);
}

export function notFound(what: string): never {
  fail(404, `${what} not found`);
}

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(text);
}

export type JsonObject = Record<string, unknown>;

/** The request body as an object; no body (or JSON null) counts as an empty one. */
export function readBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body)) fail(400, "body must be a JSON object");
  return body as JsonObject;
}

/** A required text, trimmed; missing, blank or not a text is refused naming the field. */
export function requiredText(body: JsonObject, field: string, label = field): string {
  const value = body[field];
  if (value === undefined || value === null) fail(400, `${label} is required`);
  if (typeof value !== "string") fail(400, `${label} must be a text`);
  const trimmed = value.trim();
  if (trimmed === "") fail(400, `${label} is required`);
  return trimmed;
}

/** An optional text, trimmed: undefined when absent, null when given as null. */
export function optionalText(body: JsonObject, field: string, label = field): string | null | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== "string") fail(400, `${label} must be a text`);
  return value.trim();
}

export function optionalBoolean(body: JsonObject, field: string, label = field): boolean | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") fail(400, `${label} must be true or false`);
  return value;
}

export function optionalOneOf<T extends string>(
  body: JsonObject,
  field: string,
  allowed: readonly T[],
  label = field,
): T | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value)) {
    fail(400, `${label} must be one of ${allowed.join(", ")}`);
  }
  return value as T;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

/** A trimmed e-mail address, refused when it does not look like one. */
export function checkEmail(value: string, label = "email"): string {
  const email = value.trim();
  if (!EMAIL_PATTERN.test(email)) fail(400, `${label} is not a valid e-mail address`);
  return email;
}

/** E-mail addresses are compared without regard to case. */
export function sameEmail(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();
}
