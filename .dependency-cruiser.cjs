/**
 * Layer rules. Imports point down only:
 * lib <- platform <- navigation <- ui, utils <- features <- app <- entry (and the gallery).
 * Only the entry (entry.tsx and the startApp.tsx it loads), the gallery and test set-up choose port
 * implementations (platform/web, platform/sim).
 */
const features = 'store|apps|plan|shell|training|remote-config|ads|startup|info';
// Tests, the contract suites every implementation of a port runs, and the shared test helpers.
const notTest = '\\.((browser\\.)?test\\.tsx?|contract\\.ts)$|^src/test/';

// A rule reports an import when its `from` and `to` both match, and `pathNot` takes paths back
// out. `notTest` matches the test files themselves, so it exempts them as a `pathNot` and forbids
// them as the `to.path` of the last rule. In features-meet-through-index, `$1` is the folder
// captured by the first group of `from.path`: from src/ads/, src/plan/index.ts passes,
// src/plan/other.ts is an error and src/ads/other.ts is allowed. A feature folder missing from
// `features` escapes the rules built on that list. `tsPreCompilationDeps` keeps type-only imports
// in the graph, so rules without a `type-only` exception apply to them too.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'No import cycles at run time. Types that refer to each other (a route names its navigator, the navigator its routes) are erased in the build, so a cycle made of type-only imports is allowed.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'lib-is-leaf',
      comment: 'lib holds generic helpers and depends on nothing else in src.',
      severity: 'error',
      from: { path: '^src/lib/', pathNot: notTest },
      to: { path: '^src/', pathNot: '^src/lib/' },
    },
    {
      name: 'ports-stay-low',
      comment: 'Ports depend on lib and on each other only.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: `^src/platform/(web|sim)/|${notTest}` },
      to: { path: '^src/', pathNot: '^src/(lib|platform)/' },
    },
    {
      name: 'port-implementations-chosen-once',
      comment: 'Only the entry, the gallery and tests pick browser or simulated implementations.',
      severity: 'error',
      from: { pathNot: `^src/((entry|startApp)\\.tsx|gallery/|platform/(web|sim)/)|${notTest}` },
      to: { path: '^src/platform/(web|sim)/' },
    },
    {
      name: 'web-ports-stay-low',
      severity: 'error',
      from: { path: '^src/platform/web/', pathNot: notTest },
      to: { path: '^src/', pathNot: '^src/(lib|platform)/' },
    },
    {
      name: 'web-ports-know-no-simulator',
      comment:
        'The browser ports are what a browser has; what it lacks (an ad network, an install permission) the simulated phone hands them when it puts the phone together.',
      severity: 'error',
      from: { path: '^src/platform/web/', pathNot: notTest },
      to: { path: '^src/platform/sim/' },
    },
    {
      name: 'simulator-draws-with-ui-only',
      comment: 'The simulated phone may use ports and ui pieces, never features.',
      severity: 'error',
      from: { path: '^src/platform/sim/', pathNot: notTest },
      to: { path: '^src/', pathNot: '^src/(lib|platform|navigation|ui)/' },
    },
    {
      name: 'navigation-below-ui',
      severity: 'error',
      from: { path: '^src/navigation/', pathNot: notTest },
      to: { path: '^src/', pathNot: '^src/(lib|platform|navigation)/' },
    },
    {
      name: 'ui-below-features',
      severity: 'error',
      from: { path: '^src/(ui|utils)/', pathNot: notTest },
      to: { path: '^src/', pathNot: '^src/(lib|platform|navigation|ui|utils)/' },
    },
    {
      name: 'features-below-app',
      severity: 'error',
      from: { path: `^src/(${features})/`, pathNot: notTest },
      to: { path: '^src/(app|gallery|test)/|^src/(entry|startApp)\\.tsx$' },
    },
    {
      name: 'features-meet-through-index',
      comment: "A feature reaches another feature through that feature's index.ts.",
      severity: 'error',
      from: { path: `^src/(${features})/` },
      to: { path: `^src/(${features})/`, pathNot: [`^src/$1/`, `^src/(${features})/index\\.ts$`] },
    },
    {
      name: 'app-below-entry',
      severity: 'error',
      from: { path: '^src/app/', pathNot: notTest },
      to: { path: '^src/(gallery|test)/|^src/(entry|startApp)\\.tsx$' },
    },
    {
      name: 'device-side-through-store',
      comment:
        "The device side (readings, the overlay, launches) is reached by the store, and by the overlay permission, which asks before the store starts the overlay. Everything else asks the store; naming its types is fine. The gallery's simulator page calls it as the phone's own test bench.",
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: `^src/(platform|store|gallery)/|^src/plan/overlayPermission\\.ts$|${notTest}`,
      },
      to: { path: '^src/platform/device\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'gallery-pages-in-gallery',
      comment:
        'Gallery pages live under src/gallery/, beside the entries that list them; the layer rules keep every production module from importing them.',
      severity: 'error',
      from: {},
      to: { path: 'Gallery\\.tsx$', pathNot: '^src/gallery/' },
    },
    {
      name: 'in-memory-ports-for-tests',
      comment:
        "The in-memory ports (platform/memory*.ts) stand in for a phone: tests, the gallery and the simulated phone build them, the app's own code never does.",
      severity: 'error',
      from: { pathNot: `^src/(gallery|test)/|^src/platform/(sim/|memory[A-Z])|${notTest}` },
      to: { path: '^src/platform/memory[A-Z][^/]*\\.ts$' },
    },
    {
      name: 'production-never-imports-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/gallery/|${notTest}` },
      to: { path: notTest },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
