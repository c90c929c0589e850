/**
 * Preview start-up: with the splash off, the time from opening the preview to the
 * first load of the demo home page in its web view (the frame's load event), against
 * the fair peer: a bare react-native-web app, exported the same way, whose only screen
 * is one iframe of the same page. Each round opens both in fresh browser contexts, so
 * caches and the preview's service worker start empty, and the two take turns at going
 * first. Each export has its own server
 * on a port chosen once; a start waits for one clear condition (the frame's load of
 * /demo/) and a start that misses it fails, naming what did not happen.
 * The studio's panel loads once the phone shows its first page: the time until it shows
 * is printed too (no target), so what the site frame gains is not hidden in the panel.
 * The figures: median preview time / median peer time (target <= 1.5), and the same for
 * the time from navigation to the site frame's first contentful paint (target <= 1.3):
 * the page as the user first sees it, which the frame's load event may come well after.
 */
import { engine, median, ratioOfMedians, reportFigure } from './figures.mjs';
import {
  exportBareFrameApp,
  exportPreview,
  launchChromium,
  previewUrl,
  servePreview,
  watchDemoFrameLoad,
  watchDemoFramePaint,
} from './preview.mjs';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const TARGET = 1.5;
const TARGET_PAINT = 1.3;
const WAIT_MS = 30_000;

/** Notes, in the top document's clock, when the studio's panel first shows. */
function watchPanel() {
  window.__panelShownAt = null;
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="studio-groups"]')) {
      window.__panelShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
}

/** The time to the frame's first demo page; with `panel`, also to the studio's panel. */
async function frameStart(browser, url, what, panel = false) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(watchDemoFrameLoad);
    await page.addInitScript(watchPanel);
    await page.addInitScript(watchDemoFramePaint);
    await page.goto(url);
    try {
      await page.waitForFunction(() => window.__frameLoadedAt !== null, null, { timeout: WAIT_MS });
    } catch {
      throw new Error(`${what}: no frame loaded /demo/ within ${WAIT_MS} ms of opening ${url}`);
    }
    const frameMs = await page.evaluate(() => window.__frameLoadedAt);
    try {
      await page.waitForFunction(() => window.__framePaintAt !== null, null, { timeout: WAIT_MS });
    } catch {
      throw new Error(`${what}: the frame's /demo/ never painted within ${WAIT_MS} ms`);
    }
    const paintMs = await page.evaluate(() => window.__framePaintAt);
    if (!panel) return { frameMs, paintMs };
    try {
      await page.waitForFunction(() => window.__panelShownAt !== null, null, { timeout: WAIT_MS });
    } catch {
      throw new Error(`${what}: the studio's panel did not show within ${WAIT_MS} ms`);
    }
    return { frameMs, paintMs, panelMs: await page.evaluate(() => window.__panelShownAt) };
  } finally {
    await context.close();
  }
}

const previewDir = exportPreview();
const bareDir = exportBareFrameApp();
const preview = await servePreview(previewDir);
const bare = await servePreview(bareDir);
const browser = await launchChromium();
try {
  const demo = `${preview.origin}/demo/`;
  const previewStart = previewUrl(preview.origin, { module_status_splash: '0', app_url: demo });
  const bareStart = `${bare.origin}/?src=${encodeURIComponent('/demo/')}`;
  const times = { preview: [], panel: [], bare: [] };
  const paints = { preview: [], bare: [] };
  for (let round = 0; round < ROUNDS + 1; round++) {
    // Turn about, so neither start always follows the other's teardown.
    const startPreview = () => frameStart(browser, previewStart, 'the preview', true);
    const startBare = () => frameStart(browser, bareStart, 'the bare iframe app');
    const previewFirst = round % 2 === 0;
    const first = await (previewFirst ? startPreview() : startBare());
    const second = await (previewFirst ? startBare() : startPreview());
    const [previewStarted, bareStarted] = previewFirst ? [first, second] : [second, first];
    // The first round only warms the servers and the browser.
    if (round > 0) {
      times.preview.push(previewStarted.frameMs);
      times.panel.push(previewStarted.panelMs);
      times.bare.push(bareStarted.frameMs);
      paints.preview.push(previewStarted.paintMs);
      paints.bare.push(bareStarted.paintMs);
    }
  }
  console.log(`${ROUNDS} rounds in fresh contexts, median times, splash off (${engine})`);
  console.log(`preview: ${median(times.preview).toFixed(0)} ms to the demo page's first load`);
  console.log(`the studio's panel, after that page: ${median(times.panel).toFixed(0)} ms`);
  console.log(`bare react-native-web app with one iframe: ${median(times.bare).toFixed(0)} ms`);
  console.log(
    `the site's first contentful paint: preview ${median(paints.preview).toFixed(0)} ms, ` +
      `bare app ${median(paints.bare).toFixed(0)} ms (from navigation)`,
  );
  const painted = ratioOfMedians(paints.preview, paints.bare);
  reportFigure({
    name: "preview: navigation to the site's first paint vs a bare iframe app",
    target: TARGET_PAINT,
    value: painted.ratio,
    noise: painted.noise,
  });
  const { ratio, noise } = ratioOfMedians(times.preview, times.bare);
  reportFigure({
    name: 'preview start-up vs a bare iframe app',
    target: TARGET,
    value: ratio,
    noise,
  });
} finally {
  await browser.close();
  preview.stop();
  bare.stop();
}
