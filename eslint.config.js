const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const reactHooks = require('eslint-plugin-react-hooks');
/**
 * Serves twice below: as the plugin behind the `import-x/` rule prefix and as the maker of the
 * resolver.
 */
const importX = require('eslint-plugin-import-x');

// The phones' bundle takes only the d3 names this module exports
// (scripts/native/metro_used_d3.js).
const d3Module = 'src/features/history/ui/d3.ts';
const d3Paths = ['d3-scale', 'd3-shape'].map((name) => ({
  name,
  message: `Import d3 through ${d3Module}.`,
}));

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.tmp/',
      'coverage/',
      'android/',
      'ios/',
      '.expo/',
      'e2e/artifacts/',
      '*.config.js',
      'jest/',
    ],
  },
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  prettier,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Resolves `@/` and `@assets/` through tsconfig.json's paths, as tsc does.
      'import-x/resolver-next': [
        importX.createNodeResolver({
          extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
          tsconfig: { configFile: `${__dirname}/tsconfig.json` },
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // The domain is plain logic: it never reaches up into a holder's or a
    // screen's folder. Tests may build their inputs with holders' states.
    files: ['src/**/domain/**/*.ts', 'src/**/domain/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: 'src/**/domain/**',
              from: 'src/**/ui/**',
              message:
                'A domain module takes nothing from a ui folder: move what it needs to domain.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [d3Module],
    rules: { 'no-restricted-imports': ['error', { paths: d3Paths }] },
  },
  {
    // Widgets take sizes by name (the tokens in sizes.ts, or a constant beside
    // the one element it sizes) and colours from the theme or colors.ts; a
    // component that outgrows a screen's worth of lines is split.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/test_support/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 100 }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='dp'] > Literal.arguments",
          message: 'Name the size: a token from sizes.ts, or a constant beside its element.',
        },
        {
          selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Take the colour from the theme or a role in colors.ts.',
        },
      ],
    },
  },
  {
    // Components reach holders one way, through useProvidedHolder.
    files: ['src/**/*.tsx'],
    ignores: ['src/core/app/view/holder_providers.tsx', 'src/**/*.test.tsx', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/core/common/service_locator',
              message: 'Take holders with useProvidedHolder (holder_providers.tsx).',
            },
            ...d3Paths,
          ],
        },
      ],
    },
  },
);
