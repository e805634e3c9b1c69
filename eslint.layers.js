// The layers of src/ and who may import whom, checked by the linter. Layers point inward:
//   platform  imports nothing of ours
//   models, l10n  nothing above them (core helpers and the theme's palette at most)
//   core      platform, models, l10n (never ui, features or app)
//   ui        core, platform, models, l10n (never features or app)
//   features  all of the above and each other's files (never app)
//   app       everything: it is the composition root that wires features together
// Test support (src/test) and the development servers may be imported by tests only. The entry
// point, src/main.tsx, stands outside the layers and mounts the app.

const elements = [
  { type: 'app', pattern: 'src/app' },
  { type: 'core', pattern: 'src/core' },
  { type: 'platform', pattern: 'src/platform' },
  { type: 'ui', pattern: 'src/ui' },
  { type: 'feature', pattern: 'src/features/*', capture: ['feature'] },
  { type: 'models', pattern: 'src/models' },
  { type: 'l10n', pattern: 'src/l10n' },
  { type: 'testing', pattern: 'src/test' },
  { type: 'devserver', pattern: 'devserver' },
];

const may = (from, to) => ({ from: { element: { type: from } }, allow: { to: { element: { types: to } } } });

const policies = [
  may('platform', ['platform']),
  may('models', ['models', 'core']),
  // The palette is plain colour values with no imports: shared models may carry its colours.
  { from: { element: { type: 'models' } }, allow: { to: { file: { categories: 'palette' } } } },
  may('l10n', ['l10n']),
  may('core', ['core', 'platform', 'models', 'l10n']),
  may('ui', ['ui', 'core', 'platform', 'models', 'l10n']),
  may('feature', ['feature', 'ui', 'core', 'platform', 'models', 'l10n']),
  may('app', ['app', 'feature', 'ui', 'core', 'platform', 'models', 'l10n']),
  may('testing', ['app', 'feature', 'ui', 'core', 'platform', 'models', 'l10n', 'testing', 'devserver']),
  // Tests of any layer may use the shared test support and the development servers.
  {
    from: { file: { categories: 'test' } },
    allow: { to: { element: { types: ['testing', 'devserver'] } } },
  },
];

// Only the auth feature fills the session; everyone else reads it.
const sessionOwnerOnly = {
  group: ['**/core/session/session'],
  importNames: ['sessionOwnerProvider', 'sessionHooksProvider'],
  message: 'Only the auth feature writes the session; read currentUserIdProvider instead.',
};

// Everything tappable is a QvPressable, the one place that draws the tap ripple.
const pressableHome = 'src/ui/widgets/qv_pressable.tsx';
const rippleOutsidePressable = {
  name: '@ionic/react',
  importNames: ['IonRippleEffect'],
  message: 'Make it a QvPressable (ui/widgets/qv_pressable), which draws the ripple.',
};

/** The flat-config blocks that enforce the layers (and the session's and the ripple's owners) on src/. */
export function layerRules(plugin) {
  const layers = {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries: plugin },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'boundaries/elements': elements,
      'boundaries/files': [
        { category: 'test', pattern: '**/*.test.{ts,tsx}' },
        { category: 'palette', pattern: 'src/ui/theme/palette.ts' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{ from.element.types.[0] }} may not import {{ to.element.types.[0] }}: layers point inward',
          policies,
        },
      ],
    },
  };
  // One rule config holds every import restriction of a file (a later block would replace it).
  const sessionOwners = ['src/features/auth/**', 'src/core/session/**'];
  const restricted = (files, ignores, paths, patterns) => ({
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
  });
  return [
    layers,
    restricted(
      ['src/**/*.{ts,tsx}'],
      [...sessionOwners, pressableHome],
      [rippleOutsidePressable],
      [sessionOwnerOnly],
    ),
    restricted(sessionOwners, [], [rippleOutsidePressable], []),
    restricted([pressableHome], [], [], [sessionOwnerOnly]),
  ];
}
