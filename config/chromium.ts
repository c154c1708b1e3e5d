import { chromiumPath, problemLine } from './testTools.mjs';

export { chromiumPath };

/**
 * Global set-up of the projects that launch Chromium: stops them, before any test, with the line
 * that says what to install. Loading a test configuration never fails for a missing browser, so the
 * Node-only unit tests run without one.
 */
export function requireTestTools(): void {
  const problem = problemLine();
  if (problem !== undefined) throw new Error(problem);
}

/** Flags that keep Chromium from reaching out to the network at start; no sandbox only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
