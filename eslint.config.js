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

// Views and their hooks reach the backend only through the stores.
const NO_REQUESTS = ['navigation', 'screens', 'widgets', 'hooks'];

function allowedFor(folder) {
  if (folder === 'platform' || folder === 'brand') return ['lib'];
  const below = LAYERS.slice(LAYERS.indexOf(folder) + 1).filter(
    (name) => !(name === 'api' && NO_REQUESTS.includes(folder)),
  );
  if (USES_PLATFORM.includes(folder)) below.push('platform');
  if (USES_BRAND.includes(folder)) below.push('brand');
  return below;
}

/**
 * The folders a folder may not import, checked on the resolved path of every import, so that a
 * relative import (`../api/request`) is held to the same order as an aliased one.
 */
function layerZones(folder) {
  const allowed = allowedFor(folder);
  const forbidden = FOLDERS.filter(
    (name) =>
      name !== folder &&
      !allowed.includes(name) &&
      // src/lib/ may name records as types, which the rule below checks.
      !(name === 'models' && folder === 'lib'),
  );
  const message = allowed.length
    ? `src/${folder}/ imports only from ${allowed.map((name) => `${name}/`).join(', ')}.`
    : `src/${folder}/ imports from no other folder of src/.`;
  return forbidden.map((name) => {
    const zone = { target: `./src/${folder}`, from: `./src/${name}`, message };
    if (name === 'navigation' && READS_ROUTE_TABLE.includes(folder)) {
      return {
        ...zone,
        except: ROUTE_TABLE.map((file) => `./${file}.ts`),
        message: 'Below the navigator only the route table is read.',
      };
    }
    return zone;
  });
}

/** Other folders go through the `@/` alias; the record schemas' vocabulary only through lib/schema. */
const ONE_WAY_IN = [
  {
    regex: '^\\.\\./(?!(\\.\\./)*assets/)',
    message: 'Import another folder of src/ through "@/".',
  },
  { group: ['valibot'], message: 'Records and arguments use the vocabulary of "@/lib/schema".' },
];

const layering = [
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: FOLDERS.filter((folder) => folder !== 'navigation').flatMap(layerZones) },
      ],
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: ONE_WAY_IN }],
    },
  },
  {
    files: ['src/lib/**/*.ts', 'src/lib/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/lib/schema.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...ONE_WAY_IN,
            {
              group: ['@/models/*'],
              allowTypeImports: true,
              message: 'src/lib/ uses records as types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/lib/schema.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
];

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
    settings: {
      // The "@/" alias resolves as the type checker does, so path rules see where it leads.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
  },
  ...layering,
  {
    files: ['scripts/**', 'dev-platform/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
