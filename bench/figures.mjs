/**
 * What every benchmark shares with bench/run.mjs: the engine it runs under, a figure
 * reported with its target and its noise, fresh exports built once per run, and the
 * environment for the tools it starts (which never run without the JIT).
 */
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** "v8" or "jitless" (the stand-in for the phone's engine, which has no JIT). */
export const engine = process.env.BENCH_ENGINE === 'jitless' ? 'jitless' : 'v8';

/**
 * The environment for exports, servers and other tools: without `--jitless`, which
 * only the measured code runs under.
 */
export function toolEnv(extra = {}) {
  const options = (process.env.NODE_OPTIONS ?? '')
    .split(/\s+/)
    .filter((option) => option !== '' && option !== '--jitless')
    .join(' ');
  return { ...process.env, NODE_OPTIONS: options, CI: '1', EXPO_OFFLINE: '1', ...extra };
}

/**
 * Builds an export once per `npm run bench` (bench/run.mjs names the run), and every
 * time a benchmark runs alone: no figure is ever taken of a stale export.
 */
export function freshExport(name, build) {
  const run = process.env.BENCH_RUN_ID;
  const marker = join(here, 'out', `.fresh-${name}`);
  if (run && existsSync(marker) && readFileSync(marker, 'utf8') === run) return;
  build();
  if (run) {
    mkdirSync(dirname(marker), { recursive: true });
    writeFileSync(marker, run);
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The ratio of two series' medians, and its noise: how far the same ratio differs
 * between the even and the odd rounds, i.e. between two runs of half the length.
 */
export function ratioOfMedians(top, bottom) {
  const half = (values, parity) => values.filter((_, i) => i % 2 === parity);
  const ratio = median(top) / median(bottom);
  const even = median(half(top, 0)) / median(half(bottom, 0));
  const odd = median(half(top, 1)) / median(half(bottom, 1));
  return { ratio, noise: Math.abs(even - odd) };
}

/** The noise of a series of per-round figures: its even rounds against its odd ones. */
export function noiseOf(values) {
  const half = (parity) => median(values.filter((_, i) => i % 2 === parity));
  return Math.abs(half(0) - half(1));
}

/**
 * Reports one figure: printed for the reader, and recorded for bench/run.mjs's table.
 * `better` says which way the target points ("lower": value <= target).
 */
export function reportFigure({ name, value, target, better = 'lower', noise = 0, unit = 'x' }) {
  const sign = better === 'lower' ? '<=' : '>=';
  const shown = target === undefined ? '' : ` (target ${sign} ${target}${unit})`;
  console.log(`${name}: ${formatValue(value)}${unit}${shown} [${engine}]`);
  const file = process.env.BENCH_FIGURES;
  if (file) {
    appendFileSync(
      file,
      JSON.stringify({ name, value, target, better, noise, unit, engine }) + '\n',
    );
  }
}

export function formatValue(value) {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

/**
 * The gate for one figure: "ok" when its median is within target with room for its
 * noise, "MISS" when the median is over its target (whatever the noise), and "noisy"
 * when the median is within target but its noise reaches past it: such a run proves
 * nothing either way and must be taken again on a quieter machine.
 */
export function verdictOf({ value, target, noise = 0, better = 'lower' }) {
  if (target === undefined) return 'no target';
  const margin = better === 'lower' ? target - value : value - target;
  if (!(margin >= 0)) return 'MISS';
  if (!(Number.isFinite(noise) && noise <= margin)) return 'noisy';
  return 'ok';
}

/** The worst verdict of a figure's rows (one per engine). */
export function worstVerdict(verdicts) {
  for (const verdict of ['MISS', 'noisy', 'ok']) if (verdicts.includes(verdict)) return verdict;
  return 'no target';
}
