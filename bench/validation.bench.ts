/**
 * How fast customer files are validated: 1,000 varied files on one core (the
 * validation is synchronous, so it runs on this one thread). Reading the same
 * files with JSON.parse is the baseline measured in the same run.
 * The last line is the figure: files per second.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { reportFigure } from './figures.mjs';

import { validateCustomerFile } from '../src/settings/validate/customer_file';

const FILES = 1000;
const ROUNDS = 5;

const example = readFileSync(join(__dirname, '..', 'examples', 'customer.json'), 'utf8');

/** A deterministic mix: most files valid, some with a bad value or two. */
function customerTexts(count: number): string[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const file = JSON.parse(example) as {
      settings: Record<string, string>;
      build: Record<string, string>;
    };
    file.settings.app_url = `https://shop${i}.example.${next() < 0.1 ? 'co.uk' : 'com'}/`;
    file.settings.app_bar_default_title = `Shop ${i}`;
    file.settings.app_bar_bg_color = `#${Math.floor(next() * 0xffffff)
      .toString(16)
      .padStart(6, '0')}`;
    file.build.packageId = `com.example.shop${i}`;
    if (next() < 0.2) file.settings.splashscreen_timeout = 'soon';
    if (next() < 0.1) file.settings.drawer_nav_item_icons = 'e88a<=>zz';
    if (next() < 0.1) file.build.serviceHost = 'https://builds.example.com';
    texts.push(JSON.stringify(file));
  }
  return texts;
}

function timeRounds(texts: readonly string[], work: (text: string) => unknown): number {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (const text of texts) work(text);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

const texts = customerTexts(FILES);
let rejected = 0;
for (const text of texts) if (!validateCustomerFile(JSON.parse(text)).ok) rejected++;

const parseMs = timeRounds(texts, (text) => JSON.parse(text));
const validateMs = timeRounds(texts, (text) => validateCustomerFile(JSON.parse(text)));

console.log(`${FILES} customer files, ${rejected} rejected; best of ${ROUNDS} rounds`);
console.log(`baseline JSON.parse only: ${parseMs.toFixed(1)} ms`);
console.log(
  `parse + validate: ${validateMs.toFixed(1)} ms (${(validateMs / parseMs).toFixed(1)}x the baseline)`,
);
reportFigure({
  name: 'customer files validated per second',
  value: Math.round((FILES / validateMs) * 1000),
  unit: '/s',
});
