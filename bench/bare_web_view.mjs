/**
 * The peer of the Android benchmarks: an Expo app whose only screen is one
 * react-native-webview, exported by `expo export:embed` (the bundle a release build
 * embeds) with the project's own Metro and Babel set-up. The entry is a temporary file
 * in the output folder, removed afterwards. Its page is the fake device's shop site, the
 * page the app's benchmarks load.
 */
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { toolEnv } from './figures.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const BARE_ENTRY = `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function BareWebView() {
  return <WebView source={{ uri: 'https://shop.example.com/' }} style={{ flex: 1 }} />;
}

registerRootComponent(BareWebView);
`;

/**
 * Exports an entry for Android into `out` as Hermes bytecode, or as JavaScript with its
 * source map; gives the bundle's path.
 */
export function exportAndroidEntry(name, entry, out, { bytecode = true } = {}) {
  const bundle = join(out, bytecode ? `${name}.hbc` : `${name}.js`);
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      ...(bytecode ? ['--bytecode'] : ['--sourcemap-output', `${bundle}.map`]),
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(out, `${name}-assets`),
    ],
    { cwd: root, env: toolEnv(), encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The ${name} export failed`);
  }
  return bundle;
}

/** Exports the bare web-view app into `out`; gives the bundle's path. */
export function exportBareWebView(out, options = {}) {
  const entry = join(out, 'bare_web_view_entry.tsx');
  writeFileSync(entry, BARE_ENTRY);
  try {
    return exportAndroidEntry('bare', entry, out, options);
  } finally {
    rmSync(entry, { force: true });
  }
}
