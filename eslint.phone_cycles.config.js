// The import graph as the phones' bundler resolves it (`.native`, `.ios`, `.android` before the
// plain file, never `.web`): `eslint .` sees the browser's graph, this run sees the phones' one,
// so that an import cycle fails the lint on either platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const bases = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs'];
const phoneExtensions = ['.ios', '.android', '.native', ''].flatMap((platform) =>
  bases.map((base) => `${platform}${base}`),
);

module.exports = defineConfig([
  // The parsers and plugins of the main config, none of its rules.
  ...expoConfig.map(({ rules: _rules, ...config }) => config),
  { ignores: ['**/*.web.ts', '**/*.web.tsx', '**/*.test.ts', '**/*.test.tsx'] },
  {
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    settings: {
      'import/extensions': phoneExtensions,
      'import/resolver': {
        node: { extensions: phoneExtensions },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }] },
  },
]);
