const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Feature folders, one per subsystem: none imports another; they meet through route names and
// the pages registry (src/directPages.ts).
const features = ['market', 'browse', 'search', 'selling', 'checkout'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', 'e2e/artifacts/*'],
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
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // The platform layer sits under everything else.
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './config.ts'],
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
  {
    files: ['backend/**', 'scripts/**', 'e2e/**', '*.config.js', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
]);
