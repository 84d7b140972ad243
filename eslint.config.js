const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Heavy widgets are imported through their lazy twin, which keeps them off the first page.
const heavyWidgets = {
  group: [
    '**/shared/widgets/gradient',
    '**/shared/signed_image',
    '**/privacy/widgets/html_document',
    '**/invites/qr_scanner_screen',
    '**/dialogs/date_picker_sheet',
    '**/health_tracking/widgets/mini_line_chart',
    '**/shared/widgets/virtual_list',
    './gradient',
    './signed_image',
    './html_document',
    './qr_scanner_screen',
    './date_picker_sheet',
    './mini_line_chart',
    './virtual_list',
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
    // The UI kit sits below every feature: it must not reach up into one.
    files: [
      'src/core/theme/**',
      'src/shared/dialogs/**',
      'src/shared/{state_views,skeletons,child_avatar,signed_image}.tsx',
      'src/shared/widgets/{app_icon,brand_widgets,branded_bottom_nav,controls,gradient,module_header_band,v2_widgets}.tsx',
      'src/shared/widgets/{brand_assets,display_format,v2_tone}.ts',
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
    // Route files reach screens only through a page set's barrel, so pages load on first use.
    files: ['src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^@/features/(?!\\w+/pages$|auth/widgets/module_gate$|registrations$|page_prefetch$|invites/invite_models$)',
              message: 'Import screens from the page set barrel (@/features/<set>/pages).',
            },
            heavyWidgets,
          ],
        },
      ],
    },
  },
]);
