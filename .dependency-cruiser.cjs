// The house plan as import rules: `npx depcruise src` (run by `npm run lint` and `npm test`) fails on
// any import against them.
//
// Layers, bottom to top; a file imports only its own layer and those below it:
//   platform → foundation → ui_kit → services_kit → host → feature packages → app
// - host holds what every package calls of the shell: the host facades, route names and route opening,
//   page lifecycle, guarded error reporting, service interfaces and registry, statistics and remote log.
// - monitoring is a feature package: it reads pages, frames and requests through host and the layers
//   below. foundation's base views register with its leak checker through a hook that app installs at
//   start-up, so nothing below host imports it.
// - app is the composition root (entry, start-up, root view, page and service tables, shell hooks,
//   debug panel); it may import anything. src/main.tsx and src/boot.ts belong to it.
//
// Feature packages reach each other only through the other package's `index.ts`, and only along the
// edges listed in `featureEdges`. Tests (*.test.ts, *.test.tsx) and test helpers (testing.ts,
// testing/) are held only to the cycle rule: they may compose their subject with the layers above it,
// as start-up does.
// The generated bindings (src/dynamic/bindings/generated/) are the one place that reaches every package.
// No two files outside the generated bindings import each other in a cycle (imports of types only
// excepted: they are gone at run time).

const layers = ['platform', 'foundation', 'ui_kit', 'services_kit', 'host'];
const features = [
  'production',
  'editor_kit',
  'video_engine',
  'recording',
  'dynamic',
  'user_center',
  'interaction',
  'monitoring',
];

/** Which feature package calls which other one (through its index.ts). */
const featureEdges = {
  production: ['editor_kit', 'video_engine', 'recording'],
  editor_kit: ['video_engine', 'production'],
  video_engine: [],
  recording: ['production'],
  dynamic: [],
  user_center: ['monitoring'],
  interaction: ['monitoring', 'production'],
  monitoring: [],
};

const testFile = '(\\.test\\.tsx?|/testing\\.tsx?|/testing/.*)$';
const generated = '^src/dynamic/bindings/generated/';
const appLayer = '^src/(app/|main\\.tsx$|boot\\.ts$)';
const any = (names) => `^src/(${names.join('|')})/`;

const forbidden = [];

layers.forEach((layer, i) => {
  const above = [...layers.slice(i + 1), ...features];
  forbidden.push({
    name: `${layer}-imports-upward`,
    comment: `${layer} imports only ${layers.slice(0, i).join(', ') || 'nothing of src'} below it`,
    severity: 'error',
    from: { path: `^src/${layer}/`, pathNot: testFile },
    to: { path: [any(above), appLayer] },
  });
});

forbidden.push({
  name: 'feature-imports-app',
  comment: 'app is the composition root: feature packages are handed what they need, never import it',
  severity: 'error',
  from: { path: any(features), pathNot: [generated, testFile] },
  to: { path: appLayer },
});

for (const feature of features) {
  const others = features.filter((f) => f !== feature);
  const allowed = featureEdges[feature];
  const notAllowed = others.filter((f) => !allowed.includes(f));
  if (notAllowed.length > 0) {
    forbidden.push({
      name: `${feature}-unlisted-package-edge`,
      comment: `${feature} may call only ${allowed.join(', ') || 'no other feature package'}`,
      severity: 'error',
      from: { path: `^src/${feature}/`, pathNot: [generated, testFile] },
      to: { path: any(notAllowed) },
    });
  }
  if (allowed.length > 0) {
    forbidden.push({
      name: `${feature}-deep-package-import`,
      comment: `${feature} enters ${allowed.join(', ')} only through their index.ts`,
      severity: 'error',
      from: { path: `^src/${feature}/`, pathNot: [generated, testFile] },
      to: { path: any(allowed), pathNot: `^src/(${allowed.join('|')})/index\\.ts$` },
    });
  }
}

forbidden.push({
  name: 'no-file-cycle',
  comment: 'files import each other in one direction only',
  severity: 'error',
  from: { path: '^src/', pathNot: generated },
  // An import of types only is gone at run time and cannot tie two files' loading together.
  to: { circular: true, viaNot: generated, viaOnly: { dependencyTypesNot: ['type-only'] } },
});

module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.(svg|png|json|css)$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
