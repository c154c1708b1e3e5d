import type { LosslessNumber } from 'lossless-json';

/**
 * Any JSON value, as the app's readers decode it. A number that a JS number would not keep exactly
 * (12345678901234567890, 1e400) is a `LosslessNumber` holding its digits as written.
 */
export type JsonValue = null | boolean | number | LosslessNumber | string | JsonValue[] | JsonMap;

/** A string-keyed JSON object. Records of the app are held as such maps, every key kept. */
export interface JsonMap {
  [key: string]: JsonValue;
}

/** What `isJsonMap` narrows to: a decoded JSON value's map, or an unchecked object for anything else. */
type JsonObjectOf<T> = [T] extends [JsonValue | undefined]
  ? Extract<T, JsonMap>
  : T & Record<string, unknown>;

/**
 * True for a JSON object as a reader makes one: a plain (or null-prototype) object, never null, a
 * list or a class instance such as lossless-json's `LosslessNumber`. A decoded JSON value narrows to
 * a `JsonMap`; any other input to an object whose members are still unchecked.
 */
export function isJsonMap<T>(value: T): value is JsonObjectOf<T> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
