/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers, top down: routes (src/app) -> app frame (src/frame) -> features -> shared -> core ->
// platform. An import may only point down; docs/ARCHITECTURE.md draws the map.
const layerZones = [
  {
    target: 'src/core',
    from: ['src/app', 'src/frame', 'src/features', 'src/shared'],
    message: 'The core sits below features and shared widgets: pass it what it needs instead.',
  },
  {
    target: 'src/shared',
    from: ['src/app', 'src/frame', 'src/features'],
    message: 'A shared widget takes what a feature knows as props or a registration.',
  },
  {
    target: 'src/platform',
    from: 'src',
    except: ['./platform', './core/config.ts'],
    message: 'A platform port depends on nothing but other ports and the core config.',
  },
  {
    target: 'src/features',
    from: ['src/app', 'src/frame'],
    message: 'Features sit below the app frame and routes.',
  },
  { target: 'src/frame', from: 'src/app', message: 'The frame sits below routes.' },
];

// A feature is reached from another one through its surface: its models/, data/, providers/,
// widgets/ and its top-level modules (stores, openers, page barrels, registration). Its screens
// (screens/, a top-level *_screen module) open through a page set or an opener, and its testing/
// fixtures stay its own.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
const surfaceZones = features.map((name) => ({
  target: `src/features/${name}/**`,
  from: [
    `src/features/!(${name})/screens/**`,
    `src/features/!(${name})/testing/**`,
    `src/features/!(${name})/*_screen.tsx`,
  ],
  message: `Reach another feature through its surface (not its screens or fixtures).`,
}));
const layerRule = (zones) => ({
  'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
});

// Heavy widgets are imported through their lazy twin, which keeps them off the first page.
const heavyWidgets = {
  group: [
    '**/shared/widgets/gradient',
    '**/shared/signed_image',
    '**/privacy/widgets/html_document',
    '**/invites/qr_scanner_screen',
    '**/dialogs/date_picker_sheet',
    '**/health_tracking/widgets/mini_line_chart',
    './gradient',
    './signed_image',
    './html_document',
    './qr_scanner_screen',
    './date_picker_sheet',
    './mini_line_chart',
  ],
  message: 'Import the lazy twin (<name>_lazy) instead.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', '.bench/*'] },
  {
    files: ['src/**'],
    ignores: ['src/**/*_lazy.tsx', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [heavyWidgets] }] },
  },
  {
    // Route files reach screens only through a page set's barrel, so pages load on first use.
    files: ['src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^@/features/(?!\\w+/pages$|registrations$|page_prefetch$|invites/invite_models$)',
              message: 'Import screens from the page set barrel (@/features/<set>/pages).',
            },
            heavyWidgets,
          ],
        },
      ],
    },
  },
  { files: ['src/**'], rules: layerRule(layerZones) },
  { files: ['src/features/*/**'], rules: layerRule([...layerZones, ...surfaceZones]) },
  // A page set's chunk file lists the screens of every feature in its set.
  { files: ['src/features/*/*_pages.ts'], rules: layerRule(layerZones) },
  // Tests and fixtures set up a whole app around the code under test, from any layer.
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/*.bench.tsx'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
]);
