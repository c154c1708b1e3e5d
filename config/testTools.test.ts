/*
 * Runs the set-up script in a child process whose PATH holds only a fresh temporary folder, so the
 * tools installed on the machine cannot change a result. Each test fills that folder with small
 * shell scripts that play the tools, then reads the exit code, stdout and stderr of the run. The
 * root case also watches a fake apt-get change the folder halfway through, which the script must
 * notice.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onPath } from './testTools.mjs';

const script = join(import.meta.dirname, 'testTools.mjs');
let bin: string;

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'ruxo-tools-'));
});

afterEach(() => rmSync(bin, { recursive: true, force: true }));

/** Puts a shell script called `name` on the test's PATH. */
function tool(name: string, body: string): void {
  // The shebang names /bin/sh by absolute path, so the script starts even though PATH has no shell
  // on it.
  const path = join(bin, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  // The execute bit is required: the set-up script looks tools up with an X_OK check and would
  // treat a plain file as absent.
  chmodSync(path, 0o755);
}

/** Runs the set-up step as `npm test` does, with only the test's folder on PATH. */
function runSetUp(env: Record<string, string> = {}) {
  // Node is started by its full path because PATH cannot find it. The given env replaces the whole
  // environment, so a CHROMIUM_PATH set in the developer's shell does not leak in.
  const run = spawnSync(process.execPath, [script], { env: { PATH: bin, ...env }, encoding: 'utf8' });
  // Dropping empty strings removes the piece after the final newline, so one printed line counts
  // as one.
  return { status: run.status, out: run.stdout, lines: run.stderr.split('\n').filter(Boolean) };
}

const cjkFonts = 'echo "Noto Sans CJK SC"; echo "Noto Serif CJK SC"';

describe('the set-up step of npm test', () => {
  it('comes before every check and test', () => {
    const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '../package.json'), 'utf8'));
    expect(manifest.scripts['test:setup']).toBe('node config/testTools.mjs');
    expect(manifest.scripts.test).toMatch(/^npm run test:setup && /);
  });

  it('without Chromium, fonts or apt-get stops with one line naming the packages and CHROMIUM_PATH', () => {
    const run = runSetUp();
    expect(run.status).toBe(1);
    expect(run.lines).toHaveLength(1);
    // A missing fc-list adds two packages: without it the fonts cannot be seen, and fontconfig is
    // needed to look.
    expect(run.lines[0]).toContain('chromium, fonts-noto-cjk, fontconfig');
    expect(run.lines[0]).toContain('CHROMIUM_PATH');
    expect(run.out).toBe('');
  });

  // A null problem means exit code 0 and a silent stderr. An empty script body is enough for
  // Chromium, which is looked up but never run, and CHROMIUM_PATH only has to name an existing
  // file, here the Node binary.
  it.each<[string, tools: Record<string, string>, env: Record<string, string>, problem: string | null]>([
    ['everything there', { chromium: '', 'fc-list': cjkFonts }, {}, null],
    ['Chromium named by CHROMIUM_PATH', { 'fc-list': cjkFonts }, { CHROMIUM_PATH: process.execPath }, null],
    ['no CJK font', { chromium: '', 'fc-list': 'echo "DejaVu Sans"' }, {}, 'fonts-noto-cjk: install'],
    [
      'CHROMIUM_PATH at a missing file',
      { 'fc-list': cjkFonts },
      { CHROMIUM_PATH: '/nowhere/chromium' },
      'CHROMIUM_PATH points at a missing file: /nowhere/chromium',
    ],
  ])('%s', (_case, tools, env, problem) => {
    for (const [name, body] of Object.entries(tools)) tool(name, body);
    const run = runSetUp(env);
    expect(run.status).toBe(problem === null ? 0 : 1);
    if (problem === null) expect(run.lines).toEqual([]);
    else {
      expect(run.lines).toHaveLength(1);
      expect(run.lines[0]).toContain(problem);
    }
  });

  // Installation is attempted only for user id 0, so for anyone else this case is skipped.
  it.runIf(process.getuid?.() === 0)('as root with apt-get installs what is missing', () => {
    const log = join(bin, 'apt.log');
    tool('fc-list', cjkFonts);
    // The stand-in apt-get "installs" Chromium by putting it on PATH.
    const chmod = onPath('chmod');
    // The fake logs both calls but creates Chromium only on install. The closing exit 0 matters:
    // on update the bracket test fails, and that status would stop the script before it reached
    // install. chmod is given by full path because the script's PATH lacks it.
    tool(
      'apt-get',
      `echo "$DEBIAN_FRONTEND $*" >> ${log}\n[ "$1" = install ] && printf '#!/bin/sh\\n' > ${bin}/chromium && ${chmod} +x ${bin}/chromium\nexit 0`,
    );
    const run = runSetUp();
    // Silence here shows that the tools are looked up again after the install rather than judged
    // by the first list.
    expect(run.lines).toEqual([]);
    expect(run.status).toBe(0);
    expect(run.out).toBe('Installing with apt-get: chromium\n');
    expect(readFileSync(log, 'utf8').trim().split('\n')).toEqual([
      'noninteractive update -qq',
      'noninteractive install -y -qq --no-install-recommends chromium',
    ]);
    expect(existsSync(join(bin, 'chromium'))).toBe(true);
  });
});
