/** A JSON object: named fields, each of any value. */
export type PlainObject = { readonly [field: string]: unknown };

/** Whether a value is an object with named fields: not null, not a list. */
export function isPlainObject(value: unknown): value is PlainObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
