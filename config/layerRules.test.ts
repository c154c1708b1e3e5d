import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise } from 'dependency-cruiser';
import { afterAll, beforeAll, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const { forbidden } = require('../.dependency-cruiser.cjs') as { forbidden: unknown[] };

/** Each fixture file imports one target; the rule it must break, or null when the import is allowed. */
const cases: Array<[from: string, to: string, rule: string | null]> = [
  ['src/lib/helper.ts', 'src/platform/port.ts', 'lib-is-leaf'],
  ['src/platform/otherPort.ts', 'src/lib/clock.ts', null],
  ['src/platform/thirdPort.ts', 'src/navigation/navigator.ts', 'ports-stay-low'],
  ['src/store/usesWeb.ts', 'src/platform/web/impl.ts', 'port-implementations-chosen-once'],
  ['src/store/usesPort.ts', 'src/platform/port.ts', null],
  ['src/navigation/route.ts', 'src/ui/kit.ts', 'navigation-below-ui'],
  ['src/ui/panel.ts', 'src/store/index.ts', 'ui-below-features'],
  ['src/plan/deep.ts', 'src/store/records.ts', 'features-meet-through-index'],
  ['src/plan/wizard.ts', 'src/store/index.ts', null],
  ['src/store/upwards.ts', 'src/app/root.ts', 'features-below-app'],
  ['src/platform/sim/host.ts', 'src/store/index.ts', 'simulator-draws-with-ui-only'],
  ['src/entry.tsx', 'src/platform/web/impl.ts', null],
  ['src/startApp.tsx', 'src/platform/sim/phone.ts', null],
  ['src/shell/upwards.ts', 'src/startApp.tsx', 'features-below-app'],
  ['src/lib/ping.ts', 'src/lib/pong.ts', 'no-circular'],
  ['src/platform/web/usesNavigation.ts', 'src/navigation/navigator.ts', 'web-ports-stay-low'],
  ['src/platform/web/usesSimulator.ts', 'src/platform/sim/phone.ts', 'web-ports-know-no-simulator'],
  ['src/platform/sim/usesWeb.ts', 'src/platform/web/impl.ts', null],
  ['src/app/usesGallery.ts', 'src/gallery/entries.ts', 'app-below-entry'],
  ['src/platform/usesSuite.ts', 'src/platform/files.contract.ts', 'production-never-imports-tests'],
  // The device side is the store's (and the overlay permission's); a screen asks the store.
  ['src/shell/callsDevice.ts', 'src/platform/device.ts', 'device-side-through-store'],
  ['src/store/readsDevice.ts', 'src/platform/device.ts', null],
  ['src/plan/overlayPermission.ts', 'src/platform/device.ts', null],
  // Gallery pages sit in the gallery, and production code never shows them.
  ['src/gallery/strayPage.ts', 'src/shell/ShellGallery.tsx', 'gallery-pages-in-gallery'],
  ['src/gallery/pages.ts', 'src/gallery/PlanGallery.tsx', null],
  ['src/plan/showsGallery.ts', 'src/gallery/PlanGallery.tsx', 'features-below-app'],
  // In-memory ports are for tests, the gallery and the simulated phone only.
  ['src/platform/web/usesMemory.ts', 'src/platform/memoryToast.ts', 'in-memory-ports-for-tests'],
  ['src/store/usesMemory.ts', 'src/platform/memoryPreferences.ts', 'in-memory-ports-for-tests'],
  ['src/platform/sim/phoneParts.ts', 'src/platform/memoryAdBridge.ts', null],
  ['src/gallery/ports.ts', 'src/platform/memoryPlatform.ts', null],
  ['src/platform/memoryPorts.ts', 'src/platform/memoryFiles.ts', null],
  ['src/store/readsStored.test.ts', 'src/platform/memoryPreferences.ts', null],
  // Contract suites and test helpers are tests: they may reach test helpers and pick implementations.
  ['src/platform/files.contract.ts', 'src/test/server.ts', null],
  ['src/test/screen.tsx', 'src/platform/web/impl.ts', null],
];

/** Imports written beside the cases: pong imports ping back, so ping's import closes a cycle. */
const backImports: Array<[from: string, to: string]> = [['src/lib/pong.ts', 'src/lib/ping.ts']];

/** Two modules that name each other's types only: a cycle the build erases, so no rule is broken. */
const typeCycle = ['src/lib/tick.ts', 'src/lib/tock.ts'] as const;

let root: string;
let violations: Array<{ from: string; rule: { name: string } }> = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'ruxo-layers-'));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  for (const [, to] of cases) write(to, 'export const x = 1;\n');
  for (const [from, to] of [...cases, ...backImports]) {
    const specifier = `./${relativeUp(from)}${to}`.replace(/\.tsx?$/, '').replace(/^\.\/\.\.\//, '../');
    write(from, `import { x } from '${specifier}';\nexport const y = x;\n`);
  }
  const [tick, tock] = typeCycle;
  write(tick, "import type { Tock } from './tock';\nexport interface Tick { next: Tock | null }\n");
  write(tock, "import type { Tick } from './tick';\nexport interface Tock { next: Tick | null }\n");
  const previous = process.cwd();
  // The rules name paths from the project root, so the fixture tree is cruised from its own root.
  process.chdir(root);
  try {
    const result = await cruise(['src'], {
      ruleSet: { forbidden } as never,
      validate: true,
      tsPreCompilationDeps: true,
    });
    violations = (result.output as { summary: { violations: typeof violations } }).summary.violations;
  } finally {
    process.chdir(previous);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

function relativeUp(from: string): string {
  return '../'.repeat(from.split('/').length - 1);
}

it.each(cases)('%s importing %s breaks %s', (from, _to, rule) => {
  const broken = violations.filter((v) => v.from === from).map((v) => v.rule.name);
  expect(broken).toEqual(rule === null ? [] : [rule]);
});

it('a cycle of type-only imports breaks no rule', () => {
  expect(violations.filter((v) => (typeCycle as readonly string[]).includes(v.from))).toEqual([]);
});
