// Checks of what a page sends to the host. A page can pass anything a structured copy carries,
// whatever the bridge's types say; each check gives back the value as its type promises, or throws
// an error naming what is wrong ("agents[0].id must be a non-empty text").

/** Checks one value; `label` names it in the error. */
export type Check<T> = (value: unknown, label: string) => T;

export function refuse(message: string): never {
  throw new Error(message);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const text: Check<string> = (value, label) =>
  typeof value === "string" ? value : refuse(`${label} must be a text`);

export const nonEmptyText: Check<string> = (value, label) =>
  typeof value === "string" && value.trim() !== "" ? value : refuse(`${label} must be a non-empty text`);

export const finiteNumber: Check<number> = (value, label) =>
  typeof value === "number" && Number.isFinite(value) ? value : refuse(`${label} must be a number`);

export const boolean: Check<boolean> = (value, label) =>
  typeof value === "boolean" ? value : refuse(`${label} must be true or false`);

/** Any value at all: the handler decides what it accepts. */
export const anyValue: Check<unknown> = (value) => value;

/** A plain object, kept whole. */
export const plainObject: Check<Record<string, unknown>> = (value, label) =>
  isPlainObject(value) ? value : refuse(`${label} must be an object`);

export function oneOf<const T extends readonly string[]>(values: T): Check<T[number]> {
  return (value, label) =>
    typeof value === "string" && values.includes(value)
      ? (value as T[number])
      : refuse(`${label} must be one of ${values.join(", ")}`);
}

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, label) => (value === undefined ? undefined : check(value, label));
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, label) => (value === null ? null : check(value, label));
}

export function listOf<T>(check: Check<T>): Check<T[]> {
  return (value, label) => {
    if (!Array.isArray(value)) refuse(`${label} must be a list`);
    return value.map((item, index) => check(item, `${label}[${index}]`));
  };
}

/** The checks of each field of a record type, so that check and type cannot drift apart. */
export type FieldChecks<T> = { [K in keyof T]-?: Check<T[K]> };

function checkFields<T>(
  entry: Record<string, unknown>,
  fields: FieldChecks<T>,
  label: string,
  skipMissing: boolean,
): Partial<T> {
  const checked: Partial<T> = {};
  for (const key of Object.keys(fields) as (keyof T & string)[]) {
    const value = entry[key];
    if (skipMissing && value === undefined) continue;
    const result = fields[key](value, `${label}.${key}`);
    if (result !== undefined) checked[key] = result;
  }
  return checked;
}

/** A record with exactly these fields checked; other fields are left out. */
export function shape<T>(fields: FieldChecks<T>): Check<T> {
  return (value, label) => checkFields(plainObject(value, label), fields, label, false) as T;
}

/** Some of a record's fields, each checked when present; other fields are left out. */
export function partialShape<T>(fields: FieldChecks<T>): Check<Partial<T>> {
  return (value, label) => checkFields(plainObject(value, label), fields, label, true);
}

/** A record whose named fields are checked and whose other fields are kept as they came. */
export function openShape<T extends Record<string, unknown>>(
  fields: Partial<FieldChecks<T>>,
  options: { partial: boolean },
): Check<T> {
  return (value, label) => {
    const entry = plainObject(value, label);
    const checked = checkFields(entry, fields as FieldChecks<T>, label, options.partial);
    const rest = Object.fromEntries(Object.entries(entry).filter(([key]) => !Object.hasOwn(fields, key)));
    return { ...rest, ...checked } as T;
  };
}

/** One argument of a request: its name in errors and its check. */
export interface ArgCheck<T> {
  readonly label: string;
  readonly check: Check<T>;
}

export function arg<T>(label: string, check: Check<T>): ArgCheck<T> {
  return { label, check };
}

/** Checks a request's argument list; arguments past the last one it names are dropped. */
export type ArgsCheck<A extends unknown[]> = (values: readonly unknown[]) => A;

export function args<A extends unknown[]>(...checks: { [I in keyof A]: ArgCheck<A[I]> }): ArgsCheck<A> {
  const list = checks as readonly ArgCheck<unknown>[];
  return (values) => list.map(({ label, check }, index) => check(values[index], label)) as A;
}
