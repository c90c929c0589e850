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
      name: 'menus-and-page-handling-below-screen',
      severity: 'error',
      comment:
        'The menus and the page handling build on the screen state; the screen composes them, not they it.',
      from: { path: '^src/home_screen/(menus|page_handling)/' },
      to: {
        path: '^src/home_screen/',
        pathNot: '^src/home_screen/(state[.]ts|menus/|page_handling/)',
      },
    },
    {
      name: 'page-handling-below-menus',
      severity: 'error',
      comment: 'A menu item may run a page command; the page handling knows nothing of the menus.',
      from: { path: '^src/home_screen/page_handling/' },
      to: { path: '^src/home_screen/menus/' },
    },
    {
      name: 'helpers-import-nothing-of-the-app',
      severity: 'error',
      comment:
        'Helpers are pure rules over values: everything may use them, they use only each other.',
      from: { path: '^src/helpers/' },
      to: { path: '^src/', pathNot: '^src/helpers/' },
    },
    {
      name: 'page-side-imports-only-the-protocol',
      severity: 'error',
      comment:
        "The page side of the bridge runs in the site's document: it shares only the message protocol with the app.",
      from: { path: '^src/platform/web_view/bridge/page/' },
      to: { path: '^src/', pathNot: '^src/platform/web_view/bridge/(page|protocol)/' },
    },
    {
      name: 'file-worker-imports-only-its-messages',
      severity: 'error',
      comment:
        'The file worker runs in a worker of its own: it shares only its messages with the writer.',
      from: { path: '^src/platform/files/worker/' },
      to: { path: '^src/', pathNot: '^src/platform/files/(worker/|worker_messages[.]ts$)' },
    },
    {
      name: 'dev-server-apart-from-the-app',
      severity: 'error',
      comment:
        'The dev-server middleware runs in Node beside Metro: it shares no module with the app, either way.',
      from: { path: '^dev_server/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-imports-no-dev-server',
      severity: 'error',
      comment: 'The dev server answers the app over HTTP; no app module may import it.',
      from: { path: '^src/' },
      to: { path: '^dev_server/' },
    },
    {
      name: 'phone-carries-no-studio-texts',
      severity: 'error',
      comment:
        "The settings' labels and help texts are for the studio, the configure step and the docs: the phone's bundle does without them.",
      from: { path: '^src/root[.]tsx$' },
      to: { path: '^src/settings/descriptions[.]ts$', reachable: true },
    },
    {
      name: 'studio-below-shell',
      severity: 'error',
      comment: 'The preview shell shows the studio; the studio knows nothing of the shell.',
      from: { path: '^src/preview/studio/' },
      to: { path: '^src/preview/shell/' },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports is dead code, or an entry that belongs on this list.',
      from: {
        orphan: true,
        // Entries, web variants the bundler picks by name, the stand-ins metro.config.js
        // puts in place of library modules, and the dev-server middleware it mounts.
        pathNot: [
          '^dev_server/[^/]+[.]cjs$',
          '[.]d[.]ts$',
          '^src/root([.]web)?[.]tsx$',
          '^src/platform/web_view/bridge/page/(index[.]ts|blob_reader[.]js)$',
          '^src/platform/files/worker/opfs_worker[.]ts$',
          '/index[.]web[.]tsx?$',
          '^src/platform/fonts/icon_font[.]web[.]ts$',
          '^src/preview/(stylesheet|animated)_web[.]js$',
          '^src/platform/push/library_off[.]js$',
          '^src/platform/safe_area/library_parts[.]js$',
          '^src/settings/validate/zod_locales[.]js$',
        ],
      },
      to: {},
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
