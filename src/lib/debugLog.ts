/** Writes a diagnostic line to the debug console; never shown to the user. */
export function debugLog(line: string): void {
  console.debug(line);
}
