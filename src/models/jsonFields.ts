/**
 * Typed reads of one decoded JSON object. A key that holds a value of another JSON type than the one
 * asked for throws, also when the caller ignores the value; "optional" reads answer undefined for a
 * missing key and for null.
 */
export type JsonRecord = Readonly<Record<string, unknown>>;

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonRecord(value: unknown, what: string): JsonRecord {
  if (!isJsonRecord(value)) throw new JsonTypeError(`${what} is ${typeName(value)}, not an object`);
  return value;
}

export function requiredString(json: JsonRecord, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new JsonTypeError(
      `"${key}" is ${typeName(value === undefined ? null : value)}, not text`,
    );
  }
  return value;
}

export function optionalString(json: JsonRecord, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new JsonTypeError(`"${key}" is ${typeName(value)}, not text`);
  return value;
}

/** JSON has one number type: an integer is a number with no fractional part. */
export function optionalInteger(json: JsonRecord, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(`"${key}" is ${typeName(value)}, not an integer`);
  }
  return value;
}

export function optionalBoolean(json: JsonRecord, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new JsonTypeError(`"${key}" is ${typeName(value)}, not a boolean`);
  return value;
}

export function optionalRecord(json: JsonRecord, key: string): JsonRecord | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asJsonRecord(value, `"${key}"`);
}
