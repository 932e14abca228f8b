import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// From the bottom up; a file imports only from its own layer or below. Tests may reach up to
// build what they test against.
const LAYERS = ['models', 'platform', 'services', 'controllers', 'widgets', 'screens', 'app'];
// The worker's row format and the driver stay below the services and the app's own wiring.
const SQLITE_USERS = ['services', 'app'];

function layerRules() {
  return LAYERS.map((layer, place) => {
    const above = LAYERS.slice(place + 1).map((name) => `**/${name}/**`);
    const sqlite =
      SQLITE_USERS.includes(layer) || layer === 'platform' ? [] : ['**/platform/sqlite/**'];
    const patterns = [
      ...(above.length > 0
        ? [
            {
              group: above,
              message: `The ${layer} layer imports only from its own layer or below.`,
            },
          ]
        : []),
      ...(sqlite.length > 0
        ? [{ group: sqlite, message: 'Only the services and the app use the SQLite driver.' }]
        : []),
    ];
    return {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: ['src/**/*.test.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    };
  });
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  ...layerRules(),
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
