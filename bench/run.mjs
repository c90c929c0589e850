// Runs every bench/*.bench.* file in turn (TypeScript ones through tsx), each under
// Node's V8 and again under `node --jitless` (the stand-in for the phone's engine,
// which has no JIT; the preview's benchmarks pass it on to Chromium), then prints one
// table of every figure (the median of interleaved rounds) with its target, its noise
// and its verdict. It exits non-zero when a benchmark fails, when a figure's median is
// over its target (whatever the noise), and when a figure within target is too noisy to
// tell: that run asks to be taken again on a quieter machine.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { formatValue, verdictOf, worstVerdict } from './figures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const only = process.argv.slice(2);
// Figures that no engine changes (bytes on disk) are taken once.
const ONE_ENGINE = ['bundle_size'];
const ENGINES = ['v8', 'jitless'];

const files = readdirSync(here)
  .filter((name) => /\.bench\.(mjs|cjs|js|ts|mts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

mkdirSync(join(here, 'out'), { recursive: true });
const figuresFile = join(here, 'out', 'figures.jsonl');
rmSync(figuresFile, { force: true });
const runId = randomUUID();

let failed = 0;
for (const name of files) {
  const engines = ONE_ENGINE.some((part) => name.includes(part)) ? ['v8'] : ENGINES;
  for (const engine of engines) {
    console.log(`\n== ${name} (${engine})`);
    const path = join(here, name);
    const args = /\.m?ts$/.test(name) ? [tsxCli, path] : [path];
    // The preview's benchmarks measure Chromium's engine, which they start without its
    // JIT themselves; their own Node process needs its WebAssembly (fetch).
    const source = readFileSync(path, 'utf8');
    const inBrowser =
      source.includes("from './preview.mjs'") || source.includes("from 'playwright-core'");
    const jitless = engine === 'jitless' && !inBrowser;
    const nodeOptions = [process.env.NODE_OPTIONS ?? '', jitless ? '--jitless' : '']
      .join(' ')
      .trim();
    const result = spawnSync(process.execPath, args, {
      stdio: ['inherit', 'inherit', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        NODE_OPTIONS: nodeOptions,
        BENCH_ENGINE: engine,
        BENCH_RUN_ID: runId,
        BENCH_FIGURES: figuresFile,
      },
    });
    // V8 says once per process that jitless turns WebAssembly off: expected, not news.
    process.stderr.write(
      (result.stderr ?? '')
        .split('\n')
        .filter((text) => !text.includes('disabling flag --expose_wasm'))
        .join('\n'),
    );
    if (result.status !== 0) {
      failed += 1;
      console.error(`${name} (${engine}) failed (${result.signal ?? `exit ${result.status}`})`);
    }
  }
}
if (files.length === 0) console.log('No benchmarks found in bench/.');

const figures = existsSync(figuresFile)
  ? readFileSync(figuresFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];

if (figures.length > 0) {
  const names = [...new Set(figures.map((figure) => figure.name))];
  const cell = (row) =>
    row ? `${formatValue(row.value)}${row.unit} ±${formatValue(row.noise)}` : '-';
  const table = names.map((name) => {
    const rows = figures.filter((figure) => figure.name === name);
    const first = rows[0];
    const target =
      first.target === undefined
        ? '-'
        : `${first.better === 'lower' ? '<=' : '>='} ${first.target}${first.unit}`;
    return {
      name,
      target,
      v8: cell(rows.find((row) => row.engine === 'v8')),
      jitless: cell(rows.find((row) => row.engine === 'jitless')),
      verdict: worstVerdict(rows.map(verdictOf)),
    };
  });
  const columns = ['name', 'target', 'v8', 'jitless', 'verdict'];
  const headings = {
    name: 'figure',
    target: 'target',
    v8: 'V8',
    jitless: 'jitless',
    verdict: 'verdict',
  };
  const widths = columns.map((column) =>
    Math.max(headings[column].length, ...table.map((row) => row[column].length)),
  );
  const line = (row) =>
    `| ${columns.map((column, i) => row[column].padEnd(widths[i])).join(' | ')} |`;
  console.log(
    `\nBenchmarks on ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}, ` +
      `load ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')} (medians of interleaved rounds, ± the noise: even rounds against odd)`,
  );
  console.log(line(headings));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of table) console.log(line(row));
  const misses = table.filter((row) => row.verdict === 'MISS');
  if (misses.length > 0) {
    console.error(
      `\n${misses.length} figure(s) miss their target: ${misses.map((row) => row.name).join(', ')}`,
    );
    failed += misses.length;
  }
  const noisy = table.filter((row) => row.verdict === 'noisy');
  if (noisy.length > 0) {
    console.error(
      `\n${noisy.length} figure(s) within target but noisier than their margin: ` +
        `${noisy.map((row) => row.name).join(', ')}; rerun on a quieter machine (load ${loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')})`,
    );
    failed += noisy.length;
  }
}
process.exitCode = failed === 0 ? 0 : 1;
