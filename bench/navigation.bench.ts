/**
 * Cost of the main web view's navigation decision. 100,000 decisions over a mix of
 * URLs a site's pages produce (own pages, other sites, mail/phone/intent links, the
 * app's commands, data/about/javascript URLs) with a 20-entry link match list, in
 * link modes "1" and "2". The baseline is a bare loop doing only the substring tests
 * against the same list on the same inputs, timed in the same run and interleaved
 * with the decision so both see the same machine state: each round times one pass of
 * each back to back, and the figure is the median of the rounds' ratios.
 *
 * Then the worst single decision over hostile texts up to 2 MB (long user info,
 * hosts, ports, blanks and tabs, long paths, near-matches of the list's fragments at
 * the longest length the list is searched in), with the app's own URL parser (the
 * one Expo installs, plain JavaScript), under `node --jitless` (the phone's engine
 * has no JIT) and under V8, against the bound of 5 ms.
 * The last line is the figure: decision time / baseline time (target ≤ 1.5), and the
 * worst decision times.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { URL as AppURL } from 'whatwg-url-minimum';

import { engine, noiseOf, reportFigure } from './figures.mjs';

import { builtSiteDomain } from '../app.config';

import { nonEmptyItems, splitList } from '../src/helpers/setting_text';
import {
  decideNavigation,
  longestJudgedText,
} from '../src/home_screen/page_handling/link_decisions';
import type { HomeScreenState } from '../src/home_screen/state';
import { text } from '../src/settings/read';
import { siteDomainOf } from '../src/helpers/site_domain';
import { createSettings } from '../src/settings/table';

// The URL class of the app's runtime, not Node's native one.
if (process.argv.includes('--worst')) globalThis.URL = AppURL as unknown as typeof URL;

const DECISIONS = 100_000;
const BOUND_MS = 5;
const MB2 = 2 * 1024 * 1024;
const ROUNDS = 25;
const TARGET = 1.5;
const SITE = 'https://shop.example.co.uk/';

// Nineteen fragments plus the site's own domain (added in link mode "1"), or a
// twentieth fragment in link mode "2": 20 entries either way.
const FRAGMENTS = [
  'accounts.google.com',
  'checkout.stripe.com',
  'paypal.com/checkoutnow',
  'youtube.com/embed',
  'player.vimeo.com',
  'maps.google.com',
  'facebook.com/plugins',
  'platform.twitter.com',
  'instagram.com/p/',
  'cdn.shopify.com',
  'help.example.co.uk',
  'blog.example.co.uk',
  'status.example.io',
  'login.microsoftonline.com',
  'appleid.apple.com',
  'hcaptcha.com',
  'recaptcha.net',
  'js.klarna.com',
  '/oauth/callback',
];

/** The decision reads only these members of the state. */
function stateFor(mode: string): HomeScreenState {
  const settings = createSettings({
    app_url: SITE,
    app_key: 'k'.repeat(40),
    open_external_url_only: mode,
    allowed_external_urls: [...FRAGMENTS, ...(mode === '1' ? [] : ['ads.example.net'])].join('<=>'),
  });
  const linkMatchList = nonEmptyItems(splitList(text(settings, 'allowed_external_urls')));
  // The site's domain as the phone has it: computed by the build.
  const built = { siteDomain: builtSiteDomain(SITE), registrableDomainOf: null };
  const site = mode === '1' ? siteDomainOf(SITE, built) : null;
  if (site !== null) linkMatchList.push(site.domain);
  return { settings, linkMatchList, site } as unknown as HomeScreenState;
}

/** A seeded, fixed mix, weighted as a shop's pages produce them. */
function urlMix(count: number): string[] {
  let seed = 20261220;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const n = () => Math.floor(random() * 100000);
  const kinds: readonly [number, () => string][] = [
    [40, () => `${SITE}products/${n()}?ref=home&utm_source=app`],
    [10, () => `https://www.example.co.uk/category/${n()}/page-${n() % 9}#reviews`],
    [6, () => `https://cdn.shopify.com/s/files/${n()}.jpg`],
    [6, () => `https://www.${pick(['news', 'weather', 'social'])}site${n() % 50}.com/a/${n()}`],
    [4, () => `https://accounts.google.com/o/oauth2/auth?redirect_uri=${encodeURIComponent(SITE)}`],
    [3, () => `https://other.org/share?u=https%3A%2F%2Fshop.example.co.uk%2F${n()}`],
    [3, () => `http://m.example.co.uk:8080/legacy/${n()}`],
    [3, () => `mailto:orders${n() % 10}@example.co.uk?subject=Order%20${n()}`],
    [3, () => `tel:+44${n()}${n()}`],
    [2, () => `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end`],
    [2, () => `whatsapp://send?text=${n()}`],
    [3, () => `zentova-share://Look%20at%20${n()}`],
    [1, () => `zentova-unknown://${n()}`],
    [2, () => 'about:blank'],
    [2, () => `data:text/html;charset=utf-8,%3Ch1%3E${n()}%3C%2Fh1%3E`],
    [1, () => 'javascript:void(0)'],
    [2, () => `HTTPS://Shop.Example.CO.UK/Basket?id=${n()}`],
    [1, () => `https://xn--bcher-kva.example/${n()}`],
    [1, () => `https://[2001:db8::${n() % 9}]/status`],
    [1, () => 'null'],
  ];
  const total = kinds.reduce((sum, [weight]) => sum + weight, 0);
  const urls: string[] = [];
  for (let i = 0; i < count; i++) {
    let roll = random() * total;
    let index = 0;
    while (roll >= kinds[index]![0]) roll -= kinds[index++]![0];
    urls.push(kinds[index]![1]());
  }
  return urls;
}

let sink = 0;

function substringsOnly(list: readonly string[], urls: readonly string[]): void {
  for (const url of urls) {
    for (const entry of list) {
      if (url.includes(entry)) {
        sink++;
        break;
      }
    }
  }
}

function decisions(state: HomeScreenState, urls: readonly string[]): void {
  for (const url of urls) if (decideNavigation(state, url).answer === 'allow') sink++;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const [low = NaN, high = NaN] = sorted.slice(middle - 1, middle + 1);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : (low + high) / 2;
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

const fill = (length: number, piece: string) => piece.repeat(Math.ceil(length / piece.length));

/** Texts made to cost the most: long heads, long tails, near-matches of every fragment. */
function hostileTexts(state: HomeScreenState): string[] {
  const judged = Math.min(longestJudgedText(state), MB2);
  const near = FRAGMENTS.map((fragment) => fragment.slice(0, -1));
  return [
    'https://' + fill(5e5, 'a') + '@evil.com/',
    'https://' + fill(MB2, 'a') + '@shop.example.co.uk/',
    'https://' + fill(MB2, 'a') + '.example.co.uk/',
    'https://xn--' + fill(MB2, 'a'),
    'https://[' + fill(MB2, '1:') + ']/',
    'https://shop.example.co.uk:' + fill(MB2, '1'),
    fill(MB2, ' ') + SITE,
    'h' + fill(MB2, '\t') + 'ttps://shop.example.co.uk/',
    'https:' + fill(MB2, '/\\') + 'shop.example.co.uk/',
    'https://' + fill(1000, 'a') + '@' + fill(20, 'b') + '.example.co.uk/',
    'https://%41' + fill(1000, '%41') + '/',
    SITE + fill(MB2, 'a'),
    SITE + fill(MB2, ' '),
    'data:text/html,' + fill(MB2, 'x'),
    fill(MB2, 'a') + ':',
    'mailto:' + fill(MB2, 'a'),
    ...near.map((piece) => 'https://other.org/?q=' + fill(judged - 30, piece)),
    'https://other.org/?q=' + fill(judged - 30, 'a'),
    'https://other.org/?q=' + near.map((piece) => fill(judged / near.length, piece)).join(''),
  ];
}

/** The worst decision over the hostile texts, each timed alone (best of 3 runs). */
function worstDecision(): { ms: number; text: string } {
  let worst = { ms: 0, text: '' };
  for (const mode of ['0', '1', '2']) {
    const state = stateFor(mode);
    for (const text of hostileTexts(state)) {
      let best = Infinity;
      for (let run = 0; run < 3; run++) {
        const start = performance.now();
        if (decideNavigation(state, text).answer === 'allow') sink++;
        best = Math.min(best, performance.now() - start);
      }
      if (best > worst.ms)
        worst = {
          ms: best,
          text: `mode ${mode}: ${JSON.stringify(text.slice(0, 40))}… (${text.length} characters)`,
        };
    }
  }
  return worst;
}

if (process.argv.includes('--worst')) {
  console.log(JSON.stringify(worstDecision()));
  process.exit(0);
}

const urls = urlMix(DECISIONS);
const results: string[] = [];
let worst = 0;
let worstNoise = 0;
for (const mode of ['1', '2']) {
  const state = stateFor(mode);
  const list = state.linkMatchList;
  if (list.length !== 20) throw new Error(`expected 20 entries, got ${list.length}`);
  // Warm both loops up before timing.
  for (let i = 0; i < 3; i++) {
    substringsOnly(list, urls);
    decisions(state, urls);
  }
  const ratios: number[] = [];
  let baseline = Infinity;
  let decision = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const bare = time(() => substringsOnly(list, urls));
    const full = time(() => decisions(state, urls));
    ratios.push(full / bare);
    baseline = Math.min(baseline, bare);
    decision = Math.min(decision, full);
  }
  const ratio = median(ratios);
  if (ratio > worst) {
    worst = ratio;
    worstNoise = noiseOf(ratios);
  }
  results.push(
    `link mode "${mode}": substring tests only ${baseline.toFixed(2)} ms, ` +
      `decisions ${decision.toFixed(2)} ms (best rounds), median ratio ${ratio.toFixed(2)}x`,
  );
}

console.log(`${DECISIONS} decisions, 20-entry link match list, ${ROUNDS} rounds (${engine})`);
for (const line of results) console.log(line);

// The worst case runs in child processes of its own, with the app's URL parser, once
// without the JIT and once with it.
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
function worstInChild(jitless: boolean): { ms: number; text: string } {
  const options = (process.env.NODE_OPTIONS ?? '').replace('--jitless', '');
  const child = spawnSync(process.execPath, [tsxCli, fileURLToPath(import.meta.url), '--worst'], {
    env: { ...process.env, NODE_OPTIONS: `${options}${jitless ? ' --jitless' : ''}` },
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  return JSON.parse(child.stdout.trim().split('\n').pop() ?? '{}') as { ms: number; text: string };
}
const jitless = worstInChild(true);
const v8 = worstInChild(false);
console.log(`worst decision under --jitless: ${jitless.ms.toFixed(2)} ms, ${jitless.text}`);
console.log(`worst decision under V8: ${v8.ms.toFixed(2)} ms, ${v8.text}`);
if (sink < 0) console.log(sink); // keeps the loops' results alive
reportFigure({
  name: 'navigation decision vs the substring tests alone',
  target: TARGET,
  value: worst,
  noise: worstNoise,
});
reportFigure({
  name: 'worst navigation decision on a hostile link up to 2 MB',
  target: BOUND_MS,
  value: engine === 'jitless' ? jitless.ms : v8.ms,
  unit: ' ms',
});
