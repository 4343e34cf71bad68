/**
 * Readers of decoded JSON: small functions that turn a value into a typed one or throw a
 * `JsonTypeError`, and combinators that build a reader for a whole reply, or a record, from readers
 * of its parts.
 */

/** A decoded JSON object. */
export type JsonRecord = Readonly<Record<string, unknown>>;

class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type Reader<T> = (value: unknown) => T;

export type ReadAs<R> = R extends Reader<infer T> ? T : never;

export const text: Reader<string> = (value) => {
  if (typeof value !== 'string') throw new JsonTypeError('Not text');
  return value;
};

export const number: Reader<number> = (value) => {
  if (typeof value !== 'number') throw new JsonTypeError('Not a number');
  return value;
};

/** JSON has one number type: an integer is a number with no fractional part. */
export const integer: Reader<number> = (value) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError('Not an integer');
  }
  return value;
};

export const boolean: Reader<boolean> = (value) => {
  if (typeof value !== 'boolean') throw new JsonTypeError('Not a boolean');
  return value;
};

/** `read`, with missing and null read as undefined. */
export const nullish =
  <T>(read: Reader<T>): Reader<T | undefined> =>
  (value) =>
    value === undefined || value === null ? undefined : read(value);

/** `read`, with anything it cannot read taken as `fallback`. */
export const orElse =
  <T, F>(read: Reader<T>, fallback: F): Reader<T | F> =>
  (value) => {
    try {
      return read(value);
    } catch {
      return fallback;
    }
  };

/** An object whose members are read by `shape`, a missing member as undefined; nothing else. */
export const object =
  <Shape extends Record<string, Reader<unknown>>>(
    shape: Shape,
  ): Reader<{ [Key in keyof Shape]: ReadAs<Shape[Key]> }> =>
  (value) => {
    if (!isJsonRecord(value)) throw new JsonTypeError('Not an object');
    const read: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(shape)) read[key] = member(value[key]);
    return read as { [Key in keyof Shape]: ReadAs<Shape[Key]> };
  };

/** A list whose every entry `read` reads; nothing else. */
export const list =
  <T>(read: Reader<T>): Reader<T[]> =>
  (value) => {
    if (!Array.isArray(value)) throw new JsonTypeError('Not a list');
    return value.map((entry: unknown) => read(entry));
  };

/** `read`'s value made into another by `change`. */
export const map =
  <T, U>(read: Reader<T>, change: (value: T) => U): Reader<U> =>
  (value) =>
    change(read(value));

/** `read`, when its value passes `test`. */
export const where =
  <T>(read: Reader<T>, test: (value: T) => boolean): Reader<T> =>
  (value) => {
    const result = read(value);
    if (!test(result)) throw new JsonTypeError('Out of range');
    return result;
  };
