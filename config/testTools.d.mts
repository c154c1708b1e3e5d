/** The first executable called `name` on `PATH`, or undefined. */
export function onPath(name: string, env?: NodeJS.ProcessEnv): string | undefined;
/** `CHROMIUM_PATH` when it names an existing file, otherwise `chromium` on `PATH`; undefined when neither. */
export function chromiumPath(env?: NodeJS.ProcessEnv): string | undefined;
/** The Debian packages that would give the tests what is missing. */
export function missingPackages(env?: NodeJS.ProcessEnv): string[];
/** The one line shown when the tools are missing and cannot be installed here; undefined when all is there. */
export function problemLine(env?: NodeJS.ProcessEnv): string | undefined;
/** Installs what is missing when it can; exit code 0 when the tests can run. */
export function ensureTestTools(env?: NodeJS.ProcessEnv): number;
