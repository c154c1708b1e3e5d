/** Any JSON value, as decoded by an ordinary reader. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;

/** A string-keyed JSON object. Records of the app are held as such maps, every key kept. */
export interface JsonMap {
  [key: string]: JsonValue;
}

/** True for a JSON object: not null, not an array. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
