// Imports run one way, type imports included: they tie modules together as much.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of modules: each can only be read, tested and changed with the others.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'state-imports-no-handler',
      severity: 'error',
      comment:
        'The home screen state holds values; handlers and views build on it, not it on them.',
      from: { path: '^src/home_screen/state[.]ts$' },
      to: { path: '^src/home_screen/' },
    },
    {
      name: 'platform-below-screens',
      severity: 'error',
      comment: 'The platform layer imports no screen and nothing of the preview.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(home_screen|preview)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
