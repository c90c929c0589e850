/**
 * Size of the Android app's Hermes bundle against the same export of an entry that
 * mounts only a bare web view: what the app adds on top of the web view itself.
 * Both go through `expo export:embed --bytecode` (the bundle a release build embeds)
 * with the project's own Metro and Babel set-up; the bare entry is a temporary file
 * under bench/out/, removed afterwards.
 * The last line is the figure: app bytes / bare web view bytes (target ≤ 1.5).
 */
import { createRequire } from 'node:module';
import { mkdirSync, rmSync, statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportAndroidEntry, exportBareWebView, root } from './bare_web_view.mjs';
import { reportFigure } from './figures.mjs';

const TARGET = 1.5;
const out = join(root, 'bench', 'out', 'bundle_size');

function sizes(file) {
  return { bytes: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/** Minified bytes per package (or per app folder), read from the bundle's source map. */
async function breakdown(bundle) {
  let SourceMapConsumer;
  try {
    ({ SourceMapConsumer } = createRequire(import.meta.url)('source-map'));
  } catch {
    return null; // no source-map package: the figure stands without the breakdown
  }
  const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  const bytes = new Map();
  let previous = null;
  consumer.eachMapping((mapping) => {
    if (previous && previous.generatedLine === mapping.generatedLine) {
      const source = previous.source ?? '(generated)';
      const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      const owner = inPackage
        ? inPackage[1]
        : source.replace(/^.*?\/(src|index)/, '$1').split('/')[0];
      bytes.set(
        owner,
        (bytes.get(owner) ?? 0) + mapping.generatedColumn - previous.generatedColumn,
      );
    }
    previous = mapping;
  });
  return [...bytes].sort((a, b) => b[1] - a[1]);
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const app = sizes(exportAndroidEntry('app', join(root, 'index.ts'), out));
const bare = sizes(exportBareWebView(out));

const appJs = exportAndroidEntry('app', join(root, 'index.ts'), out, { bytecode: false });
const parts = await breakdown(appJs);
if (parts) {
  const total = parts.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log('largest parts of the app bundle (minified JavaScript):');
  for (const [owner, bytes] of parts.slice(0, 10)) {
    console.log(
      `  ${owner.padEnd(34)} ${kib(bytes).padStart(9)} ${((bytes / total) * 100).toFixed(0)}%`,
    );
  }
}
// The preview and its studio are web-only, and the build works the site's domain out
// (app.config.ts): none of their modules, nor the public suffix list, may reach the phone.
const sources = JSON.parse(readFileSync(`${appJs}.map`, 'utf8')).sources;
const listed = (pattern) => {
  const found = sources.filter((source) => pattern.test(source));
  return found.length === 0 ? 'none' : found.join(', ');
};
console.log(`preview modules in the app bundle: ${listed(/(^|\/)src\/preview\//)}`);
console.log(`public suffix list in the app bundle: ${listed(/\/node_modules\/tldts/)}`);
console.log(`app Hermes bundle:        ${kib(app.bytes)} (${kib(app.gzip)} gzipped)`);
console.log(`bare web view bundle:     ${kib(bare.bytes)} (${kib(bare.gzip)} gzipped)`);
console.log(`gzipped ratio: ${(app.gzip / bare.gzip).toFixed(2)}x`);
reportFigure({
  name: 'Android bundle size vs the bare web view',
  target: TARGET,
  value: app.bytes / bare.bytes,
});
