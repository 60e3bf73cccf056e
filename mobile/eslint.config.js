// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*'] },
  {
    // These rules prepare code for the React compiler, which this app does not use; the views
    // keep the latest values in refs for timers and mutate their list query on purpose.
    rules: {
      'react-hooks/refs': 'warn',
      'react-hooks/immutability': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
    },
  },
  {
    // The toolkit's circle and bar are stepped by JavaScript on every frame in the browser, which
    // starves a slow phone while it waits; the app's own WaitCircle and WaitBar are not.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['ActivityIndicator', 'ProgressBar'],
              message: 'Waiting views use WaitCircle or WaitBar (src/core/ui), which animate without JavaScript per frame.',
            },
          ],
        },
      ],
    },
  },
  {
    // A leading underscore says the name stays in its file or class; what another file may use
    // is named plainly.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    rules: {
      'no-restricted-exports': ['error', { restrictedNamedExportsPattern: '^_' }],
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: ['variable', 'function', 'class', 'interface', 'typeAlias', 'enum'],
          modifiers: ['exported'],
          format: null,
          leadingUnderscore: 'forbid',
        },
        {
          selector: ['classProperty', 'classMethod', 'accessor'],
          modifiers: ['public'],
          format: null,
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    // The page's first script runs before the app in any browser that loads the page; it is
    // written as a plain script of its own.
    files: ['web/early.js'],
    rules: { 'no-var': 'off' },
  },
  {
    // Views take every colour from the theme, so a colour is changed in one place.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$|^rgba?\\(/]',
          message: 'Take the colour from QvColors (src/core/ui/colors.ts) or the theme.',
        },
        {
          // A measure that is not spacing (a hairline, a row height a list computes with) is a named constant.
          selector:
            'Property[key.name=/^(padding|margin)[A-Za-z]*$|^(gap|rowGap|columnGap)$/] Literal[value>0]',
          message: 'Take the spacing from QvSpace (src/core/ui/theme.ts), or name the measure if it is not spacing.',
        },
      ],
    },
  },
]);
