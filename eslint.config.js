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
// widgets/ and its top-level modules (stores, openers, registration). Its screens (screens/, a
// top-level *_screen module) open through a page set (src/frame/pages, which only routes and the
// frame import) or an opener, and its testing/ fixtures stay its own.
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
    '**/shared/widgets/virtual_list',
    '**/shared/widgets/mini_line_chart',
    '**/shared/widgets/zoomable_pager',
    '**/shared/widgets/community_icons',
    '**/shared/widgets/material_icons',
    '**/comms/widgets/audio_attachment_player',
    '**/uploads/widgets/video_view',
    './gradient',
    './signed_image',
    './html_document',
    './qr_scanner_screen',
    './date_picker_sheet',
    './mini_line_chart',
    './virtual_list',
    './zoomable_pager',
    './community_icons',
    './material_icons',
    './audio_attachment_player',
    './video_view',
  ],
  message: 'Import the lazy twin (<name>_lazy) instead.',
  allowTypeImports: true,
};

// Libraries only some pages use; they reach those pages through one lazy twin each, so a
// library two page sets share never lands in the start-up code. Types may be imported.
const heavyLibraries = [
  ...[
    '@shopify/flash-list',
    'react-native-reanimated',
    'react-native-gesture-handler',
    'react-native-worklets',
    'expo-audio',
    'expo-video',
    'expo-image',
    'react-native-svg',
    'qrcode',
    '@expo/vector-icons/MaterialCommunityIcons',
    '@expo/vector-icons/MaterialIcons',
    '@/platform/image_cache',
    '@/platform/video_player',
  ].map((name) => ({
    name,
    allowTypeImports: true,
    message: 'Only its lazy twin (or a module behind one) imports this library.',
  })),
  {
    name: '@expo/vector-icons',
    message: 'Draw icons with AppIcon (or StartIcon in core), never the whole package.',
  },
  {
    // Its web build loads fonts through expo-font, which the browser build does without.
    name: '@expo/vector-icons/createIconSet',
    message: 'Make an icon set with createIconSet from @/core/theme/icon_set.',
  },
  {
    // The HTTP library arrives after the first page (core/http_library.ts loads it).
    name: 'axios',
    allowTypeImports: true,
    message: 'Tell HTTP errors apart with @/core/http_errors; only core/http_library loads axios.',
  },
];

// The server-data cache comes with the signed-in pages: what runs at start reaches it through
// core/query/app_queries, which only holds the client once its code has arrived.
const startLibraries = [
  ...heavyLibraries,
  {
    name: '@tanstack/react-query',
    allowTypeImports: true,
    message: 'Start-up code reaches the query cache through @/core/query/app_queries.',
  },
];
const queryCacheCode = [
  'src/core/query/query_client.ts',
  'src/core/query/query_start.tsx',
  'src/core/session/privacy_pending.ts',
];

// Modules behind a lazy twin, the platform adapters and tests may use the heavy libraries.
const heavyLibraryUsers = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/testing/**',
  'src/platform/**',
  'src/features/uploads/widgets/video_view.tsx',
  'src/shared/widgets/{zoomable_pager,virtual_list,gradient,mini_line_chart,qr_image,qr_matrix,community_icons,material_icons,icon_names}.{ts,tsx}',
  'src/shared/widgets/virtual_list.web.tsx',
  'src/shared/signed_image.tsx',
];

// Lazy twins and the pieces behind them import the real modules.
const twinsAndTests = [
  'src/**/*_lazy.tsx',
  'src/**/*.test.tsx',
  'src/shared/widgets/svg_widgets.ts',
];

// What runs at start (the root layout, core, the registrations) never imports a screen: a
// static import, or a plain require, puts the screen and its libraries in the start-up code.
const noScreens = {
  group: [
    '**/screens/*',
    '**/*_screen',
    '**/{account,parent,teacher,driver,role,signed_in}_pages',
    '**/invite_screens',
  ],
  message: 'Nothing at start imports a screen: open it through a page set or import().',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', '.bench/*'] },
  {
    files: ['src/**'],
    ignores: [...twinsAndTests, ...heavyLibraryUsers],
    rules: {
      'no-restricted-imports': ['error', { paths: heavyLibraries, patterns: [heavyWidgets] }],
    },
  },
  {
    files: heavyLibraryUsers,
    ignores: twinsAndTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [heavyWidgets] }] },
  },
  {
    files: [
      'src/app/_layout.tsx',
      'src/frame/**',
      'src/core/**',
      'src/features/registrations.ts',
      'src/features/*/registration.ts',
    ],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: startLibraries, patterns: [heavyWidgets, noScreens] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require']",
          message: 'A plain require still bundles the module with the start-up code: use import().',
        },
      ],
    },
  },
  {
    // The cache's own code, loaded with the signed-in pages.
    files: queryCacheCode,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: heavyLibraries, patterns: [heavyWidgets, noScreens] },
      ],
    },
  },
  {
    // A registration holds plain data and loaders. A feature's models and widgets are page
    // code: what needs them starts with the role pages (role_start.ts). An import() of a module
    // a page set also imports makes a second path to it, and the web splitter answers that by
    // putting it in the common chunk index.html loads.
    files: ['src/features/*/registration.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: startLibraries,
          patterns: [
            heavyWidgets,
            noScreens,
            {
              group: [
                '@/features/*/models/*',
                '@/features/*/widgets/*',
                './models/*',
                './widgets/*',
              ],
              message:
                'A registration holds plain data and loaders: start page code in role_start.ts.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require']",
          message: 'A plain require still bundles the module with the start-up code: use import().',
        },
        {
          selector: 'ImportExpression',
          message: 'Load page code through its page set or lazy twin, never a second import().',
        },
      ],
    },
  },
  {
    // The UI kit sits below every feature: it must not reach up into one.
    files: [
      'src/core/theme/**',
      'src/shared/dialogs/**',
      'src/shared/{state_views,skeletons,child_avatar,signed_image}.tsx',
      'src/shared/widgets/{app_icon,brand_widgets,branded_bottom_nav,controls,gradient,module_header_band,cards}.tsx',
      'src/shared/widgets/{brand_assets,display_format,tones}.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/features/*', '**/features/*'],
              message: 'UI kit widgets must not import feature modules.',
            },
            heavyWidgets,
          ],
        },
      ],
    },
  },
  {
    // Route files reach screens only through a page set (src/frame/pages), so pages load on
    // first use.
    files: ['src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/features/(?!registrations$|invites/invite_models$)',
              message: 'Import screens from their page set (@/frame/pages/<set>).',
            },
            heavyWidgets,
          ],
        },
      ],
    },
  },
  {
    // The one place the library's icon-set factory is used (natively).
    files: ['src/core/theme/icon_set.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [heavyWidgets, noScreens] }],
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
