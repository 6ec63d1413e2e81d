const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// Imports run one way, from the navigator down to plain logic: each folder may import only the
// folders after it. Device adapters and the brand import only lib/ (adapters also serve the stores
// and the session); below the navigator only the route table (paths, argument schemas, the typed
// navigation hook) is read, by screens, widgets and hooks. Tests may import anything.
const LAYERS = [
  'navigation',
  'screens',
  'widgets',
  'hooks',
  'providers',
  'security',
  'api',
  'models',
  'lib',
];
const FOLDERS = [...LAYERS, 'platform', 'brand'];
const USES_PLATFORM = ['navigation', 'screens', 'widgets', 'hooks', 'providers', 'security'];
const USES_BRAND = ['navigation', 'screens', 'widgets', 'hooks'];
const READS_ROUTE_TABLE = ['screens', 'widgets', 'hooks'];
const ROUTE_TABLE = ['routes', 'route_args', 'stack_navigation', 'web_addresses'];

function allowedFor(folder) {
  if (folder === 'platform' || folder === 'brand') return ['lib'];
  const below = LAYERS.slice(LAYERS.indexOf(folder) + 1);
  if (USES_PLATFORM.includes(folder)) below.push('platform');
  if (USES_BRAND.includes(folder)) below.push('brand');
  return below;
}

function layerRule(folder) {
  const allowed = allowedFor(folder);
  const forbidden = FOLDERS.filter((name) => name !== folder && !allowed.includes(name));
  const message = allowed.length
    ? `src/${folder}/ imports only from ${allowed.map((name) => `${name}/`).join(', ')}.`
    : `src/${folder}/ imports from no other folder of src/.`;
  const plain = forbidden.filter((name) => {
    if (name === 'navigation' && READS_ROUTE_TABLE.includes(folder)) return false;
    if (name === 'models' && folder === 'lib') return false;
    return true;
  });
  const patterns = plain.length ? [{ group: plain.map((name) => `@/${name}/*`), message }] : [];
  if (READS_ROUTE_TABLE.includes(folder)) {
    patterns.push({
      group: ['@/navigation/*', ...ROUTE_TABLE.map((name) => `!@/navigation/${name}`)],
      message: 'Below the navigator only the route table is read.',
    });
  }
  if (folder === 'lib') {
    patterns.push({
      group: ['@/models/*'],
      allowTypeImports: true,
      message: 'src/lib/ uses records as types only.',
    });
  }
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

const layering = FOLDERS.filter((folder) => folder !== 'navigation').map(layerRule);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'dev-platform/data/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'react-hooks/exhaustive-deps': 'error',
      // The type checker resolves every import, including the per-platform files
      // (name.native.ts / name.web.ts) that this rule cannot see.
      'import/no-unresolved': 'off',
    },
  },
  ...layering,
  {
    files: ['scripts/**', 'dev-platform/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
