/**
 * What the page bridge costs a page that builds its document with script: the
 * permission gates watch every way of inserting elements (a new frame there gets the
 * gates before the page can reach it). Times 20,000 appendChild calls, 2,000
 * innerHTML writes and 2,000 insertAdjacentHTML calls in Chromium, in a page with the
 * bridge against the same page without it, with and without frames already in it.
 * The last line is the figure: slowest ratio with bridge / without (target ≤ 2).
 * The bridge runs in the web view's engine, so the jitless run turns Chromium's JIT off.
 */
import { chromium } from 'playwright-core';

import { engine, median, ratioOfMedians, reportFigure } from './figures.mjs';
import { pageBridgeScript } from '../src/platform/web_view/bridge/page_bridge';

const ROUNDS = 7;
const TARGET = 2;

function work(): number {
  const began = performance.now();
  const box = document.createElement('div');
  document.body.appendChild(box);
  for (let i = 0; i < 20_000; i++) box.appendChild(document.createElement('span'));
  for (let i = 0; i < 2_000; i++) box.innerHTML = '<b>x</b><i>y</i>';
  for (let i = 0; i < 2_000; i++) box.insertAdjacentHTML('beforeend', '<em>z</em>');
  box.remove();
  return performance.now() - began;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(engine === 'jitless' ? ['--js-flags=--jitless'] : []),
    ],
  });
  const results: { ratio: number; noise: number }[] = [];
  try {
    for (const frames of [0, 3]) {
      const times: Record<'bare' | 'bridge', number[]> = { bare: [], bridge: [] };
      for (let round = 0; round < ROUNDS; round++) {
        for (const kind of ['bare', 'bridge'] as const) {
          const page = await browser.newPage();
          await page.setContent('<!doctype html><html><body></body></html>');
          if (kind === 'bridge') await page.evaluate(pageBridgeScript('0'.repeat(32)));
          await page.evaluate((count) => {
            for (let i = 0; i < count; i++)
              document.body.appendChild(document.createElement('iframe'));
          }, frames);
          times[kind].push(await page.evaluate(work));
          await page.close();
        }
      }
      const bare = median(times.bare);
      const bridge = median(times.bridge);
      console.log(
        `${frames} frames in the page: without the bridge ${bare.toFixed(1)} ms, ` +
          `with it ${bridge.toFixed(1)} ms`,
      );
      results.push(ratioOfMedians(times.bridge, times.bare));
    }
  } finally {
    await browser.close();
  }
  const worst = results.reduce((a, b) => (b.ratio > a.ratio ? b : a));
  reportFigure({
    name: 'page DOM insertions with the bridge vs without',
    target: TARGET,
    value: worst.ratio,
    noise: worst.noise,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
