/**
 * 100,000 seeded URL and link texts through the main navigation decision and the
 * pop-up rule, in link modes "0", "1" and "2". Every call must answer; the fast URL
 * scanner must read every text exactly as the runtime's URL parser does, and the
 * decisions must follow the routing rules applied to what that parser finds.
 */
import {
  decideNavigation,
  onMainNavigation,
  shouldLoadURLinPopup,
  type LinkDecision,
} from '../src/home_screen/page_handling/link_decisions';
import { scanUrl } from '../src/helpers/url_scan';
import type { WebViewController } from '../src/platform/web_view/types';
import { createFakePlatform } from './fakes/platform';
import { Findings, parsed, SITE, URL_SEED, urlTexts } from './url_texts';
import { stateWith } from './state_harness';

const FRAGMENTS = ['cdn.example.net', '/oauth/', 'Shop', 'ü', '%20'];
// Tails that end an authority, or carry it on, or mean nothing to it.
const TAILS = ['/' + 'p'.repeat(1500), '?q=' + 'x'.repeat(1200), '#' + '/'.repeat(1100), ' \t\n'];
const WEB = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

/** The path as written: after the authority, up to the query or fragment. */
function writtenPath(text: string): string {
  const plain = text.replace(/[\t\n\r]/g, '');
  return (/^[^:]*:[/\\]*[^/\\?#]*([^?#]*)/.exec(plain)?.[1] ?? '').replace(/\\/g, '/');
}

/**
 * Where a match keeps a link inside, the list's host entries "cdn.example.net" and
 * "Shop" match that host (in any case) and its subdomains, "/oauth/" the written path
 * of an http(s) link, and "ü" and "%20" nothing; where it sends a link outside, each entry matches anywhere in the
 * text. The site's domain (mode "1") matches by host.
 */
function matches(text: string, read: Read, siteDomain: string | null, inside: boolean): boolean {
  const host = read.host;
  if (!inside && FRAGMENTS.some((fragment) => text.includes(fragment))) return true;
  if (inside && (read.scheme === 'http' || read.scheme === 'https')) {
    for (const listed of ['cdn.example.net', 'shop']) {
      if (host === listed || host.endsWith('.' + listed)) return true;
    }
    if (writtenPath(text).includes('/oauth/')) return true;
  }
  if (siteDomain === null) return false;
  // The domain itself, or a subdomain with a non-empty label of its own; one trailing
  // dot is the same host.
  const bare = host.endsWith('.') && host.length > 1 ? host.slice(0, -1) : host;
  return (
    bare === siteDomain || (bare.endsWith('.' + siteDomain) && bare.length > siteDomain.length + 1)
  );
}

type Read = { scheme: string; host: string };

function expectedDecision(mode: string, text: string, read: Read, site: string | null) {
  if (text.startsWith('zentova-')) return { answer: 'cancel', then: 'command' };
  if (!WEB.includes(read.scheme)) return { answer: 'cancel', then: 'launch' };
  const match = matches(text, read, site, mode === '1');
  const outside = { answer: 'cancel', then: 'launch-if-can-open' };
  if (mode === '1') return match ? { answer: 'allow' } : outside;
  if (mode === '2') return match ? outside : { answer: 'allow' };
  return { answer: 'allow' };
}

function expectedPopup(mode: string, text: string, read: Read, site: string | null): boolean {
  if (text === 'null') return true;
  if (!WEB.includes(read.scheme)) return false;
  if (mode === '1') return matches(text, read, site, true);
  if (mode === '2') return !matches(text, read, site, false);
  return true;
}

function stateFor(mode: string) {
  const { state } = stateWith(
    { app_url: SITE, open_external_url_only: mode, allowed_external_urls: FRAGMENTS.join('<=>') },
    { frames: 'never', initialise: true },
  );
  return { mode, state };
}

const same = (a: LinkDecision, b: object) => JSON.stringify(a) === JSON.stringify(b);

beforeEach(() => {
  // Initialisation starts the check-in, which waits 10 s: it never runs here. The
  // handler's outside work runs in microtasks, which stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

it('reads 100,000 random texts as the URL parser does and routes them by the rules', () => {
  const texts = urlTexts();
  const modes = ['0', '1', '2'].map(stateFor);
  // The registrable domain of the site's host, not the public suffix "co.uk".
  expect(modes[1]!.state.siteDomain).toBe('example.co.uk');
  const scanner = new Findings();
  const decisions = new Findings();
  const popups = new Findings();
  const tally: Record<string, number> = {};
  texts.forEach((text, index) => {
    const read = parsed(text);
    const scanned = scanUrl(text);
    if (scanned.scheme !== read.scheme || scanned.host !== read.host) {
      scanner.add(index, `${JSON.stringify(text)}: ${JSON.stringify(scanned)}`);
    }
    // What follows the authority is read no further: a long tail changes nothing.
    if (index % 20 === 0) {
      const long = text + TAILS[index % TAILS.length]!;
      const reread = parsed(long);
      const rescanned = scanUrl(long);
      if (rescanned.scheme !== reread.scheme || rescanned.host !== reread.host) {
        scanner.add(index, `${JSON.stringify(text)} + tail: ${JSON.stringify(rescanned)}`);
      }
    }
    for (const { mode, state } of modes) {
      const site = state.siteDomain;
      const decision = decideNavigation(state, text);
      if (!same(decision, expectedDecision(mode, text, read, site))) {
        decisions.add(index, `mode ${mode} ${JSON.stringify(text)}: ${JSON.stringify(decision)}`);
      }
      const key = `mode ${mode} ${decision.answer === 'allow' ? 'allow' : decision.then}`;
      tally[key] = (tally[key] ?? 0) + 1;
      if (shouldLoadURLinPopup(state, text) !== expectedPopup(mode, text, read, site)) {
        popups.add(index, `mode ${mode} ${JSON.stringify(text)}`);
      }
    }
  });
  console.log(
    `seed ${URL_SEED}: ${texts.length} texts x 3 link modes; scanner/parser disagreements ` +
      `${scanner.count}, decision faults ${decisions.count}, pop-up faults ${popups.count}\n` +
      Object.entries(tally)
        .map(([key, n]) => `${key}: ${n}`)
        .join(', '),
  );
  expect(scanner.examples).toEqual([]);
  expect(decisions.examples).toEqual([]);
  expect(popups.examples).toEqual([]);
  // Every outcome of the rules was met, so none of them went untested.
  for (const mode of ['1', '2']) {
    for (const outcome of ['allow', 'command', 'launch', 'launch-if-can-open']) {
      expect(tally[`mode ${mode} ${outcome}`]).toBeGreaterThan(100);
    }
  }
});

it('the handler answers every text at once and its outside work never fails', async () => {
  const texts = urlTexts().filter((_, index) => index % 10 === 0);
  const fake = createFakePlatform({
    launcher: {
      canOpen: async (url) => url.length % 2 === 0,
      open: async (url) => {
        if (url.length % 3 === 0) throw new Error('no app for it');
      },
    },
  });
  const { state } = stateWith(
    { app_url: SITE, open_external_url_only: '1', allowed_external_urls: FRAGMENTS.join('<=>') },
    { platform: fake, frames: 'never', initialise: true },
  );
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const answers = texts.map((text) => onMainNavigation(state, {} as WebViewController, text));
    expect(new Set(answers)).toEqual(new Set(['allow', 'cancel']));
    // Let the work started after the answers run out.
    for (let i = 0; i < 5; i++)
      await new Promise((done) => jest.requireActual('timers').setImmediate(done));
    const opened = fake.callsOf('launcher', 'open').length;
    console.log(`${texts.length} handler calls: ${opened} outside launches asked for`);
    expect(opened).toBeGreaterThan(0);
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
    warn.mockRestore();
  }
  // Ten thousand decisions and launches: seconds on a busy machine.
}, 30_000);
