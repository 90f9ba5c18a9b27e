import fc from 'fast-check';
import { jsonValue } from './deep-json.test-helper';
import type { JsonMap } from './lenient-json';

/** JSON values of every kind, with numbers and numeric texts common enough to hit each rule. */
export const anyJsonValue: fc.Arbitrary<unknown> = fc.oneof(
  jsonValue({ maxDepth: 2 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer().map(String),
  fc.boolean(),
  fc.constant(null),
);

/** Objects over `keys` (each present or not) with any JSON values. */
export function jsonObjectOver(keys: readonly string[]): fc.Arbitrary<JsonMap> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const k of keys) model[k] = anyJsonValue;
  return fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<JsonMap>;
}

export const isAbsent = (v: unknown) => v === null || v === undefined;

/** Whether some of `keys` hold a value that the strict number rule refuses. */
export function hasWrongNumber(json: JsonMap, keys: readonly string[]): boolean {
  return keys.some((k) => !isAbsent(json[k]) && typeof json[k] !== 'number');
}
