import { LosslessNumber } from 'lossless-json';

type Container = unknown[] | Record<string, unknown>;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isHex(code: number): boolean {
  return isDigit(code) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

const escapes: Readonly<Record<number, string>> = {
  34: '"',
  92: '\\',
  47: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

/**
 * Whether two decoded values are equal: the same texts and literals, numbers written alike, lists
 * item by item, maps with the same keys (in any order) holding equal values. Walks with its own
 * stack, as the decoder does.
 */
function sameValue(first: unknown, second: unknown): boolean {
  const pending: unknown[] = [first, second];
  while (pending.length > 0) {
    const b = pending.pop();
    const a = pending.pop();
    if (a === b) continue;
    if (a instanceof LosslessNumber && b instanceof LosslessNumber) {
      if (a.value !== b.value) return false;
      continue;
    }
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    const mapA = a as Record<string, unknown>;
    const mapB = b as Record<string, unknown>;
    const keys = Object.keys(mapA);
    if (keys.length !== Object.keys(mapB).length) return false;
    for (const key of keys) {
      if (!Object.hasOwn(mapB, key)) return false;
      pending.push(mapA[key], mapB[key]);
    }
  }
  return true;
}

/**
 * Decodes a JSON text the way the configuration answer is read: every number a `LosslessNumber`
 * holding its text as written (200.0 stays "200.0", 12345678901234567890 keeps its digits),
 * "__proto__" an ordinary own key as with `JSON.parse`, and a key given twice refused unless both
 * values are equal. Fails with a `SyntaxError` naming the position on anything that is not JSON.
 *
 * One pass over the text with a stack of its own: the cost grows with the length, as `JSON.parse`'s
 * does, and nesting of any depth the text can hold never reaches the call stack. The recursive
 * decoder it replaces built every string character by character and took seconds and hundreds of
 * megabytes for an answer of a few megabytes.
 */
export function decodeAnswerJson(text: string): unknown {
  const length = text.length;
  let i = 0;

  const fail = (what: string): never => {
    const got = i < length ? `'${text[i]}'` : 'the end of the text';
    throw new SyntaxError(`${what}, got ${got} at position ${i}`);
  };

  const skipSpace = () => {
    for (; i < length; i++) {
      const code = text.charCodeAt(i);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
    }
  };

  /** The text of the string whose opening quote is at `i`; `i` ends after its closing quote. */
  const readString = (): string => {
    let start = ++i;
    // Runs between escapes, joined once at the end: adding character by character is what made
    // the old decoder slow.
    let parts: string[] | null = null;
    for (;;) {
      if (i >= length) fail("A closing '\"' expected");
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        const run = text.slice(start, i++);
        if (parts === null) return run;
        parts.push(run);
        return parts.join('');
      }
      if (code === 0x5c) {
        parts ??= [];
        parts.push(text.slice(start, i));
        const escaped = text.charCodeAt(i + 1);
        const simple = escapes[escaped];
        if (simple !== undefined) {
          parts.push(simple);
          i += 2;
        } else if (escaped === 0x75) {
          for (let digit = i + 2; digit < i + 6; digit++)
            if (!isHex(text.charCodeAt(digit))) fail('Four hexadecimal digits expected after "\\u"');
          parts.push(String.fromCharCode(Number.parseInt(text.slice(i + 2, i + 6), 16)));
          i += 6;
        } else {
          i++;
          fail('An escape character expected after "\\"');
        }
        start = i;
        continue;
      }
      if (code < 0x20) fail('A control character must be escaped in a string');
      i++;
    }
  };

  const readDigits = () => {
    if (!isDigit(text.charCodeAt(i))) fail('A digit expected');
    while (isDigit(text.charCodeAt(i))) i++;
  };

  const readNumber = (): LosslessNumber => {
    const start = i;
    if (text.charCodeAt(i) === 0x2d) i++;
    if (text.charCodeAt(i) === 0x30) i++;
    else readDigits();
    if (text.charCodeAt(i) === 0x2e) {
      i++;
      readDigits();
    }
    const exponent = text.charCodeAt(i);
    if (exponent === 0x65 || exponent === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      readDigits();
    }
    return new LosslessNumber(text.slice(start, i));
  };

  /** A map's key and its colon, with the space after them. */
  const readKey = (): string => {
    if (text.charCodeAt(i) !== 0x22) fail('A quoted key expected');
    const key = readString();
    skipSpace();
    if (text.charCodeAt(i) !== 0x3a) fail("':' expected after a key");
    i++;
    skipSpace();
    return key;
  };

  const addMember = (map: Record<string, unknown>, key: string, value: unknown) => {
    if (Object.hasOwn(map, key)) {
      if (!sameValue(map[key], value)) fail(`The key ${JSON.stringify(key)} is given twice`);
      return;
    }
    // Assigned, "__proto__" would set the map's prototype instead of adding a member.
    if (key === '__proto__')
      Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
    else map[key] = value;
  };

  // The lists and maps opened and not yet closed, innermost last, and the key each map waits to fill.
  const open: Container[] = [];
  const keys: string[] = [];
  skipSpace();
  for (;;) {
    let value: unknown;
    const code = text.charCodeAt(i);
    if (code === 0x7b || code === 0x5b) {
      const isMap = code === 0x7b;
      i++;
      skipSpace();
      if (text.charCodeAt(i) === (isMap ? 0x7d : 0x5d)) {
        i++;
        value = isMap ? {} : [];
      } else {
        open.push(isMap ? {} : []);
        keys.push(isMap ? readKey() : '');
        continue;
      }
    } else if (code === 0x22) value = readString();
    else if (code === 0x2d || isDigit(code)) value = readNumber();
    else if (text.startsWith('true', i)) {
      i += 4;
      value = true;
    } else if (text.startsWith('false', i)) {
      i += 5;
      value = false;
    } else if (text.startsWith('null', i)) {
      i += 4;
      value = null;
    } else fail('A JSON value expected');

    // The value is complete: it goes into the innermost open container, and each container it
    // completes into the one around it.
    for (;;) {
      skipSpace();
      const depth = open.length;
      if (depth === 0) {
        if (i < length) fail('The end of the text expected');
        return value;
      }
      const container = open[depth - 1]!;
      const isList = Array.isArray(container);
      if (isList) container.push(value);
      else addMember(container, keys[depth - 1]!, value);
      const next = text.charCodeAt(i);
      if (next === 0x2c) {
        i++;
        skipSpace();
        if (!isList) keys[depth - 1] = readKey();
        break;
      }
      if (next !== (isList ? 0x5d : 0x7d)) fail(isList ? "',' or ']' expected" : "',' or '}' expected");
      i++;
      open.pop();
      keys.pop();
      value = container;
    }
  }
}
