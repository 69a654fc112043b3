const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

module.exports = defineConfig([
  expoConfig,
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
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The package's index pulls in the glyph maps of every icon family, and a family's own
      // module its whole map: take other families by their own path, and Material icons from
      // the app's set, which holds only the glyphs it draws.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family by its own path: '@expo/vector-icons/FontAwesome5'.",
            },
            {
              name: '@expo/vector-icons/MaterialIcons',
              message: "Use MaterialIcons from '@/ui/icons' (add the glyphs you draw there).",
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // The platform layer sits under everything else (its tests may take the browser's
            // storage stand-in, which imports nothing).
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './config.ts', './testing/webStorage.ts'],
              message: 'The platform layer imports nothing above it.',
            },
            // The route stack imports no screen.
            {
              target: './src/navigation',
              from: './src',
              except: ['./navigation', './platform', './state', './config.ts'],
              message: 'The route stack imports no screen.',
            },
            ...features.map((feature) => ({
              target: `./src/${feature}`,
              from: features.filter((other) => other !== feature).map((other) => `./src/${other}`),
              message: 'Reach another feature through a route name or src/directPages.ts.',
            })),
          ],
        },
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
