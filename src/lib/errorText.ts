/**
 * A thrown value as text for a log line or a message ("TypeError: Failed to fetch"), with an
 * error's causes after it in brackets. Never throws: anything may be thrown, also an object whose
 * text form fails (a null-prototype object has none).
 */
export function errorText(error: unknown): string {
  let text = plainText(error);
  // A few levels at most: a cause may lead back to its own error.
  let cause = error instanceof Error ? error.cause : undefined;
  for (let depth = 0; cause !== undefined && depth < 4; depth++) {
    text += ` (${plainText(cause)})`;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return text;
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The stack trace of a thrown error; for anything else, the stack where it was caught. */
export function errorStack(error: unknown): string {
  return (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';
}
