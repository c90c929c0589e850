/**
 * Cost of the main web view's navigation decision. 100,000 decisions over a mix of
 * URLs a site's pages produce (own pages, other sites, mail/phone/intent links, the
 * app's commands, data/about/javascript URLs) with a 20-entry link match list, in
 * link modes "1" and "2". The baseline is a bare loop doing only the substring tests
 * against the same list on the same inputs, timed in the same run and interleaved
 * with the decision so both see the same machine state: each round times one pass of
 * each back to back, and the figure is the median of the rounds' ratios.
 * The last line is the figure: decision time / baseline time (target ≤ 1.5).
 */
import { performance } from 'node:perf_hooks';

import { engine, noiseOf, reportFigure } from './figures.mjs';

import { extractDomain, nonEmptyItems, splitList } from '../src/functions';
import { decideNavigation } from '../src/home_screen/link_decisions';
import type { HomeScreenState } from '../src/home_screen/state';
import { text } from '../src/settings/read';
import { createSettings } from '../src/settings/table';

const DECISIONS = 100_000;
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
  const siteDomain = mode === '1' ? extractDomain(SITE) : null;
  if (siteDomain !== null) linkMatchList.push(siteDomain);
  return { settings, linkMatchList, siteDomain } as unknown as HomeScreenState;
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
if (sink < 0) console.log(sink); // keeps the loops' results alive
reportFigure({
  name: 'navigation decision vs the substring tests alone',
  target: TARGET,
  value: worst,
  noise: worstNoise,
});
