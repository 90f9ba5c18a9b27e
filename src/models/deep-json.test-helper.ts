import fc from 'fast-check';

/** A list (or object under "a") nested `depth` deep around `inner`. */
export function nested(depth: number, asObject = false, inner: unknown = 'x'): unknown {
  let value = inner;
  for (let i = 0; i < depth; i++) value = asObject ? { a: value } : [value];
  return value;
}

/**
 * Valid JSON deeper than the engine's call stack: JSON.parse reads it, so a reader meets it
 * wherever the server puts a value of the wrong kind.
 */
export const deepJson: fc.Arbitrary<unknown> = fc
  .record({ depth: fc.integer({ min: 5_000, max: 20_000 }), asObject: fc.boolean() })
  .map(({ depth, asObject }) => nested(depth, asObject));

/** `fc.jsonValue`, now and then a value nested thousands deep. */
export function jsonValue(constraints?: fc.JsonSharedConstraints): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: fc.jsonValue(constraints), weight: 9 }, { arbitrary: deepJson, weight: 1 });
}
