/**
 * The benchmarks' gate (bench/figures.mjs, an ES module Node runs as it is): a median over
 * its target fails whatever its noise, and a median within target whose noise reaches
 * past the target does not pass either.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type Case = [label: string, figure: Record<string, unknown>, verdict: string];

const CASES: Case[] = [
  ['a clear pass', { value: 1.3, target: 1.5, noise: 0.05 }, 'ok'],
  ['on the target, without noise', { value: 1.5, target: 1.5, noise: 0 }, 'ok'],
  ['a miss within a large noise', { value: 1.73, target: 1.5, noise: 0.25 }, 'MISS'],
  ['a miss by a hair', { value: 1.5001, target: 1.5, noise: 0 }, 'MISS'],
  ['a pass whose noise crosses the target', { value: 1.44, target: 1.5, noise: 0.13 }, 'noisy'],
  ['higher is better, under', { value: 0.29, target: 0.3, better: 'higher' }, 'MISS'],
  ['higher is better, noisy', { value: 0.31, target: 0.3, noise: 0.05, better: 'higher' }, 'noisy'],
  ['higher is better, clear', { value: 0.58, target: 0.3, noise: 0.03, better: 'higher' }, 'ok'],
  ['no value', { value: NaN, target: 1.5, noise: 0 }, 'MISS'],
  ['no noise figure', { value: 1.2, target: 1.5, noise: NaN }, 'noisy'],
  ['no target', { value: 28366, noise: 0 }, 'no target'],
];

function verdicts(figures: Record<string, unknown>[]): string[] {
  const module = pathToFileURL(join(__dirname, '..', 'bench', 'figures.mjs')).href;
  // NaN does not survive JSON: it goes as null and comes back as NaN.
  const script = `import(${JSON.stringify(module)}).then(({ verdictOf, worstVerdict }) => {
    const figures = JSON.parse(process.argv[1]).map((f) =>
      Object.fromEntries(Object.entries(f).map(([k, v]) => [k, v === null ? NaN : v])));
    const each = figures.map(verdictOf);
    console.log(JSON.stringify([...each, worstVerdict(['ok', 'noisy']), worstVerdict(['noisy', 'MISS', 'ok'])]));
  })`;
  const result = spawnSync(process.execPath, ['-e', script, JSON.stringify(figures)], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as string[];
}

it('gives each figure its verdict, and a table its worst', () => {
  const got = verdicts(CASES.map(([, figure]) => figure));
  expect(Object.fromEntries(CASES.map(([label], i) => [label, got[i]]))).toEqual(
    Object.fromEntries(CASES.map(([label, , verdict]) => [label, verdict])),
  );
  expect(got.slice(CASES.length)).toEqual(['noisy', 'MISS']);
});
