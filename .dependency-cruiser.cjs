// The layout's import rules, checked by `npm run lint`: app → features → core → platform, and nothing back up.
const TESTS = '(\\.test\\.tsx?$|/testing/)';
/**
 * Used as one of the alternatives in the `to.path` list of the rule that keeps the tester link,
 * service clients and bridge free of React. The `^` ties it to the top-level node_modules folder,
 * and the closing slash makes each name match whole: `node_modules/react/index.js` is caught,
 * while `node_modules/react-redux/...` is not, so another React package needs its own entry here.
 * Navigation packages match by scope, whatever their name. The rule can only fire because
 * `includeOnly` keeps node_modules in the graph; `doNotFollow` still records the import but does
 * not look inside the package.
 */
const REACT = '^node_modules/(react|react-dom|react-native|react-native-web|@react-navigation/[^/]+)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle ties its files into one unit that can only be understood, tested and changed whole.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-only-platform',
      severity: 'error',
      comment: 'The platform is the bottom layer: it knows nothing of the app above it.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'features-see-platform-types-and-entry',
      severity: 'error',
      comment:
        'Above the platform only its facility types and its entry are seen; which implementation runs is its own business. ' +
        'lazyComponent is the same on every target: the code loading that screens and the platform views share.',
      from: { path: '^src/(?!platform/)', pathNot: TESTS },
      to: {
        path: '^src/platform/',
        pathNot:
          '^src/platform/((index|index\\.web|index\\.native|types|createPlatform|lazyComponent)\\.ts|[^/]+/types\\.ts)$',
      },
    },
    {
      name: 'core-imports-no-feature',
      severity: 'error',
      comment: 'The shared core sits below every feature: features add to it, it never names them.',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: '^src/(?!core/|platform/)' },
    },
    {
      name: 'nothing-imports-the-composition-root',
      severity: 'error',
      comment: 'Only the entry knows the composition root; features hear of each other through it.',
      from: { path: '^src/(?!app/|main\\.)', pathNot: TESTS },
      to: { path: '^src/(app/|main\\.)' },
    },
    {
      name: 'link-clients-bridge-without-screens-or-react',
      severity: 'error',
      comment: 'The tester link, the service clients and the bridge run without any screen or React.',
      from: { path: '^src/(tester|service|h5/bridge)/', pathNot: TESTS },
      to: { path: [REACT, '^src/(app|pressureTest|demo|h5/view|h5/api)/', '\\.tsx$'] },
    },
    {
      name: 'services-below-screens',
      severity: 'error',
      comment:
        'The tester link, the service clients and the maintenance services serve the screen features, never the other way.',
      from: { path: '^src/(tester|service|maintenance)/', pathNot: TESTS },
      to: { path: '^src/(pressureTest|h5|demo|account|messages|tabs)/' },
    },
    {
      name: 'simulators-only-behind-their-import',
      severity: 'error',
      comment:
        'The simulators load only through the dynamic import of a build that asks for them, or in tests.',
      from: { path: '^src/', pathNot: ['^src/platform/sim/', TESTS] },
      to: { path: '^src/platform/sim/', dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'test-helpers-only-in-tests',
      severity: 'error',
      comment: 'Test helpers (testing/ folders) are for tests; the app never ships them.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: ['^src/', '^node_modules/'],
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.web.json' },
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
    },
    reporterOptions: {
      archi: { collapsePattern: '^src/(h5/)?[^/]+/|^node_modules/(@[^/]+/)?[^/]+' },
    },
  },
};
