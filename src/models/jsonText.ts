/**
 * The text form of a JSON value, for fields shown or sent "in their text form": "" for missing and
 * null, numbers and booleans as written (3, true), lists and objects as JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
