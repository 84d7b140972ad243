const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', '.bench/*'] },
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
          ],
        },
      ],
    },
  },
]);
