import type { ParameterValue, ProviderParameter } from "@nuvra/domain";

/** Parameter key to value; a key without a value is left out of requests. */
export type ParameterValues = Record<string, ParameterValue | null | undefined>;

/**
 * The starting values a provider's schema gives: a string, enum, integer or float parameter its
 * `default` when the field is there (a null one included), a boolean its `default` or false.
 */
export function defaultParameterValues(parameters: readonly ProviderParameter[]): ParameterValues {
  const values: ParameterValues = {};
  for (const parameter of parameters) {
    switch (parameter.kind) {
      case "string":
      case "enum":
      case "integer":
      case "float":
        if (Object.hasOwn(parameter, "default")) values[parameter.key] = parameter.default;
        break;
      case "boolean":
        values[parameter.key] = parameter.default ?? false;
        break;
      default:
        break;
    }
  }
  return values;
}

/** The values as a request carries them: keys without a value are left out. */
export function requestParameters(values: unknown): Record<string, ParameterValue> {
  const result: Record<string, ParameterValue> = {};
  if (typeof values !== "object" || values === null || Array.isArray(values)) return result;
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== null) result[key] = value as ParameterValue;
  }
  return result;
}
