// The tools the tests need besides Node: Debian's Chromium and CJK fonts for screenshots. Run as the
// first step of `npm test`: a root user with apt-get gets what is missing installed; anyone else is
// told in one line what to install, before any test starts. No step downloads a browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The first executable called `name` on `PATH`, or undefined. */
export function onPath(name, env = process.env) {
  for (const directory of (env.PATH ?? '').split(delimiter)) {
    if (!directory) continue;
    const candidate = join(directory, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** `CHROMIUM_PATH` when it names an existing file, otherwise `chromium` on `PATH`; undefined when neither. */
export function chromiumPath(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath('chromium', env);
}

function hasCjkFonts(fcList) {
  const listed = spawnSync(fcList, [':lang=zh', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && /Noto (Sans|Serif) CJK/i.test(listed.stdout);
}

/** The Debian packages that would give the tests what is missing, in the order they are named. */
export function missingPackages(env = process.env) {
  const missing = [];
  if (!env.CHROMIUM_PATH && !chromiumPath(env)) missing.push('chromium');
  // Chromium finds fonts through fontconfig; its fc-list is how we see them too.
  const fcList = onPath('fc-list', env);
  if (!fcList || !hasCjkFonts(fcList)) missing.push('fonts-noto-cjk');
  if (!fcList) missing.push('fontconfig');
  return missing;
}

/** The one line shown when the tools are missing and cannot be installed here. */
export function problemLine(env = process.env) {
  if (env.CHROMIUM_PATH && !existsSync(env.CHROMIUM_PATH)) {
    return `CHROMIUM_PATH points at a missing file: ${env.CHROMIUM_PATH}; set it to a Chromium binary or unset it to use "chromium" on PATH.`;
  }
  const missing = missingPackages(env);
  if (missing.length === 0) return undefined;
  const alternative = missing.includes('chromium') ? ', or set CHROMIUM_PATH to a Chromium binary' : '';
  return `The tests need Debian's ${missing.join(', ')}: install with "apt-get install ${missing.join(' ')}" as root${alternative}.`;
}

function aptInstall(aptGet, packages, env) {
  console.log(`Installing with apt-get: ${packages.join(' ')}`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args) => spawnSync(aptGet, args, { env: aptEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  if (run(['update', '-qq']).status !== 0) return false;
  return run(['install', '-y', '-qq', '--no-install-recommends', ...packages]).status === 0;
}

/** Installs what is missing when it can; exit code 0 when the tests can run. */
export function ensureTestTools(env = process.env) {
  const configuredButMissing = env.CHROMIUM_PATH && !existsSync(env.CHROMIUM_PATH);
  const missing = missingPackages(env);
  const aptGet = onPath('apt-get', env);
  if (!configuredButMissing && missing.length > 0 && aptGet && process.getuid?.() === 0) {
    aptInstall(aptGet, missing, env);
  }
  const problem = problemLine(env);
  if (problem === undefined) return 0;
  console.error(problem);
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = ensureTestTools();
