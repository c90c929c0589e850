/**
 * Runs bench/composition.bench.tsx under jest-expo (it needs the React Native
 * renderer) and prints its figures; the last line holds the three results.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { engine, reportFigure } from './figures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const figures = join(root, 'bench', 'out', 'composition.json');
rmSync(figures, { force: true });

const run = spawnSync(
  'npx',
  ['jest', '--config', 'bench/jest.config.js', '--silent', 'bench/composition.bench.tsx'],
  // Jest runs under the run's engine (NODE_OPTIONS carries --jitless to it).
  { cwd: root, encoding: 'utf8' },
);
if (run.status !== 0) {
  process.stderr.write(run.stdout + run.stderr);
  process.exit(1);
}
const f = JSON.parse(readFileSync(figures, 'utf8'));

console.log(
  `page load of ${f.progressReports} progress reports, top bar, ${f.drawerRows}-row drawer, ` +
    `${f.bottomItems}-item bottom bar`,
);
console.log(`frame compositions in the load: ${f.frameCompositions} (target <= 3)`);
console.log(
  `drawer / bottom bar renders while only isLoading changed: ${f.drawerRenders} / ` +
    `${f.bottomRenders} (target 0)`,
);
console.log(
  `recomposition when the loader comes or goes, median of ${f.rounds}: full chrome ` +
    `${f.fullRecomposeMs.toFixed(2)} ms, web view only ${f.webViewOnlyRecomposeMs.toFixed(2)} ms`,
);
console.log(`(${engine})`);
reportFigure({
  name: 'frame compositions per page load',
  target: 3,
  value: f.frameCompositions,
  unit: '',
});
reportFigure({
  name: 'menu renders while only isLoading changes',
  target: 0,
  value: f.drawerRenders + f.bottomRenders,
  unit: '',
});
