import * as v from '@/lib/schema';

/** A route argument that must be an integer; on the web it may arrive as decimal text in the address. */
export const intArg = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d+$/), v.transform(Number))]),
  v.integer(),
);

/** A route without arguments: nothing, or an empty object from a browser address. */
export const noArgs = v.optional(v.object({}));

/**
 * Checks a screen's route arguments. A wrong argument throws, and the screen's boundary shows
 * its contained error view.
 */
export function parseRouteArgs<S extends v.GenericSchema>(
  schema: S,
  params: unknown,
): v.InferOutput<S> {
  const result = v.safeParse(schema, params ?? {});
  if (!result.success) {
    throw new Error(`Wrong route arguments: ${result.issues[0].message}`);
  }
  return result.output;
}

/**
 * An argument that the app always passes when it opens the screen itself, and that a screen
 * opened from its address has read before it is drawn; missing, the screen's boundary shows its
 * error view.
 */
export function given<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`Wrong route arguments: ${name} is missing`);
  return value;
}
