import { isLosslessNumber } from 'lossless-json';
import { isJsonMap } from './json';

export interface TextFormOptions {
  /**
   * The longest text given, in UTF-16 units; a longer one is cut there and ends with "…". Walking
   * stops at the cut, so a huge value costs no more than the text kept. Unlimited by default.
   */
  readonly limit?: number;
}

/**
 * The text form of any value, above all a decoded JSON value: a text as it is, a number as written
 * (a `LosslessNumber` keeps its digits), null as "null", lists and maps as "[a, b]" and "{k: v}"
 * with their members unquoted. Never throws: it walks with its own stack, so nesting of any depth
 * prints, a list or map that contains itself prints "[...]" or "{...}" there, and an object whose
 * own text form fails (a "toString" member that is no function) gets the generic object text.
 */
export function textForm(value: unknown, options: TextFormOptions = {}): string {
  return walk(value, textStyle, options.limit ?? Number.POSITIVE_INFINITY);
}

/**
 * The JSON text of a decoded value for a log line: no indentation, keys and texts quoted, numbers as
 * written. Never throws, at any depth; with `limit` it stops early and ends with "…".
 */
export function jsonForm(value: unknown, options: TextFormOptions = {}): string {
  return walk(value, jsonStyle, options.limit ?? Number.POSITIVE_INFINITY);
}

interface Style {
  readonly scalar: (value: unknown) => string;
  readonly key: (key: string) => string;
  readonly separator: string;
}

/**
 * A plain JS number as a runtime with separate integer and floating types prints it. A plain number
 * has forgotten how it was written, so a safe integer counts as an integer ("200") and anything
 * else as floating, which always shows a point or an exponent ("1e+21", "2.5",
 * "100000000000000000000.0"). A `LosslessNumber` keeps its own text instead.
 */
function plainNumberText(value: number): string {
  if (Number.isSafeInteger(value)) return String(value);
  const text = String(value);
  return !Number.isFinite(value) || /[.e]/.test(text) ? text : `${text}.0`;
}

function objectText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

const textStyle: Style = {
  scalar(value) {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return plainNumberText(value);
    if (isLosslessNumber(value)) return value.value;
    return objectText(value);
  },
  key: (key) => `${key}: `,
  separator: ', ',
};

const jsonStyle: Style = {
  scalar(value) {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      return JSON.stringify(value);
    if (isLosslessNumber(value)) return value.value;
    return JSON.stringify(objectText(value));
  },
  key: (key) => `${JSON.stringify(key)}:`,
  separator: ',',
};

interface Frame {
  readonly container: object;
  readonly list: readonly unknown[] | null;
  readonly keys: readonly string[];
  readonly size: number;
  index: number;
}

/** Collects the text, stopping once `limit` units are reached. */
class Output {
  private readonly parts: string[] = [];
  private length = 0;
  full = false;

  constructor(private readonly limit: number) {}

  add(text: string): void {
    if (this.full) return;
    const room = this.limit - this.length;
    if (text.length <= room) {
      this.parts.push(text);
      this.length += text.length;
      return;
    }
    let end = Math.max(0, room);
    // Never end on the first half of a surrogate pair.
    const last = text.charCodeAt(end - 1);
    if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--;
    this.parts.push(text.slice(0, end), '…');
    this.full = true;
  }

  text(): string {
    return this.parts.join('');
  }
}

function walk(value: unknown, style: Style, limit: number): string {
  const out = new Output(limit);
  const stack: Frame[] = [];
  const open = new Set<object>();
  let pending: { value: unknown } | null = { value };
  while (!out.full) {
    if (pending !== null) {
      const current = pending.value;
      pending = null;
      const isList = Array.isArray(current);
      if (isList || isJsonMap(current)) {
        if (open.has(current)) {
          out.add(isList ? '[...]' : '{...}');
        } else {
          open.add(current);
          out.add(isList ? '[' : '{');
          const keys = isList ? [] : Object.keys(current);
          stack.push({
            container: current,
            list: isList ? current : null,
            keys,
            size: isList ? current.length : keys.length,
            index: 0,
          });
        }
      } else {
        out.add(style.scalar(current));
      }
      continue;
    }
    const top = stack.at(-1);
    if (top === undefined) break;
    if (top.index >= top.size) {
      out.add(top.list ? ']' : '}');
      open.delete(top.container);
      stack.pop();
      continue;
    }
    if (top.index > 0) out.add(style.separator);
    if (top.list) {
      pending = { value: top.list[top.index] };
    } else {
      const key = top.keys[top.index] as string;
      out.add(style.key(key));
      pending = { value: (top.container as Record<string, unknown>)[key] };
    }
    top.index++;
  }
  return out.text();
}
