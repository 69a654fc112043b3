const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const root = path.dirname(require.resolve('./package.json'));

// Feature folders, one per subsystem: none imports another; they meet through route names and
// the pages registry (src/directPages.ts).
const features = [
  'market',
  'browse',
  'search',
  'selling',
  'account',
  'checkout',
  'storefront',
  'chat',
  'orders',
];

// Imports that bring more than they are taken for. The package's index pulls in the glyph maps
// of every icon family, and a family's own module its whole map: take other families by their
// own path, and Material and Font Awesome icons from the app's sets, which hold only the glyphs
// it draws.
const restrictedImports = [
  {
    name: '@expo/vector-icons',
    message: "Import the family by its own path: '@expo/vector-icons/Ionicons'.",
  },
  {
    name: '@expo/vector-icons/MaterialIcons',
    message: "Use MaterialIcons from '@/ui/icons' (add the glyphs you draw there).",
  },
  {
    name: '@expo/vector-icons/FontAwesome5',
    message: "Use the sets of '@/ui/fontAwesomeIcons' (add the glyphs you draw there).",
  },
  // On the web build react-native's Animated brings the virtualized and section lists.
  {
    name: 'react-native',
    importNames: ['Animated'],
    message: "Use Animated from '@/platform/animated'.",
  },
];

// Which layer may import which.
const layerZones = [
  // The platform layer sits under everything else (its tests may take the browser's storage
  // stand-in, which imports nothing).
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './config.ts', './testing/webStorage.ts'],
    message: 'The platform layer imports nothing above it.',
  },
  // The route stack imports no screen (on the web it draws its layers as the plain elements of
  // src/ui/webRow.tsx).
  {
    target: './src/navigation',
    from: './src',
    except: [
      './navigation',
      './platform',
      './state',
      './config.ts',
      './ui/webRow.tsx',
      './testing/domRoot.ts',
    ],
    message: 'The route stack imports no screen.',
  },
  ...features.map((feature) => ({
    target: `./src/${feature}`,
    from: features.filter((other) => other !== feature).map((other) => `./src/${other}`),
    message: 'Reach another feature through a route name or src/directPages.ts.',
  })),
];

// The screens that land on demand: what the places that open screens take with import(). One
// that another screen imported would come with that screen's chunk too, and so land in the
// chunk that the on-demand screens share (which the first on-demand screen waits for).
const screenOpeners = [
  'src/routes.ts',
  'src/directPages.ts',
  'src/shell/MainNavigation.tsx',
  'src/market/marketPages.ts',
  'src/ui/openDetailPicture.ts',
];
const onDemandScreens = [
  ...new Set(
    screenOpeners.flatMap((opener) =>
      [...readFileSync(path.join(root, opener), 'utf8').matchAll(/import\('([^']+)'\)/g)].map(
        ([, source]) =>
          source.startsWith('@/')
            ? `src/${source.slice(2)}`
            : path.join(path.dirname(opener), source),
      ),
    ),
  ),
].flatMap((screen) =>
  ['.tsx', '.ts']
    .filter((ext) => existsSync(path.join(root, screen + ext)))
    .map((ext) => `./${screen}${ext}`),
);

// A require() may take any asset Metro takes: Expo's list, and the web build's cut icon fonts
// (metro.config.js adds woff2).
const requireImports = expoConfig
  .map((config) => config.rules?.['@typescript-eslint/no-require-imports'])
  .find(Boolean);
const assetRequires = {
  files: ['**/*.ts', '**/*.tsx'],
  rules: {
    '@typescript-eslint/no-require-imports': [
      requireImports[0],
      { ...requireImports[1], allow: [...requireImports[1].allow, '\\.woff2$'] },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  assetRequires,
  {
    // tsconfig.web.json matches the config's *.web.* pattern but is no script.
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'e2e/artifacts/*',
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**'],
    rules: {
      // A cycle through an `import()` is no cycle at load time: the page registries open
      // screens that may open the registry again.
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
      'no-restricted-imports': ['error', { paths: restrictedImports }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: layerZones,
        },
      ],
    },
  },
  // A screen opens another through a route name or the pages registry, never by importing it
  // (tests may).
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.*', 'src/testing/**', ...screenOpeners],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './src',
              from: onDemandScreens,
              message: 'Open another screen through a route name or src/directPages.ts.',
            },
          ],
        },
      ],
    },
  },
  // The one module that takes react-native's Animated for the others, and the phones' spinners.
  {
    files: ['src/platform/animated/**', 'src/ui/spinners.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: restrictedImports.filter((path) => path.name !== 'react-native') },
      ],
    },
  },
  // Screens off the first road (all but the splash, the shell and the market home) reach the
  // first bundle only if something imports them statically; the places that open screens take
  // them with lazyScreen(() => import(...)) so that the web export fetches each on demand.
  {
    files: ['src/routes.ts', 'src/directPages.ts', 'src/shell/MainNavigation.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            `ImportDeclaration[importKind!='type']` +
            `[source.value=/^(@|\\.)\\/(${[...features, 'shell\\/debug'].join('|')})\\//]` +
            `:not([source.value='@/market/MarketPage'])`,
          message: 'Open screens off the first road with lazyScreen(() => import(...)).',
        },
      ],
    },
  },
  {
    files: ['backend/**', 'scripts/**', 'e2e/**', '*.config.js', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
]);
