/**
 * Preview start-up: with the splash off, the time from opening the preview to the
 * first load stop of the demo home page in its web view (the frame's load event),
 * against the time the same page takes to load when opened alone in the same
 * Chromium (its own load event). Each round opens both in fresh browser contexts,
 * so caches and the preview's service worker start empty; a second figure reuses
 * one context, as when the preview is opened again.
 * The last line is the figure: median preview time / median page-alone time
 * (target ≤ 1.15).
 */
import { exportPreview, launchChromium, median, previewUrl, servePreview } from './preview.mjs';

const ROUNDS = 9;
const TARGET = 1.15;

/** Notes, in the top document's clock, when a frame first finishes a demo page. */
function watchFrameLoads() {
  window.__frameLoadedAt = null;
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (window.__frameLoadedAt !== null || !(target instanceof HTMLIFrameElement)) return;
      try {
        if (target.contentWindow.location.pathname.startsWith('/demo/')) {
          window.__frameLoadedAt = performance.now();
        }
      } catch {
        // Not readable: not the demo page.
      }
    },
    true,
  );
}

async function previewStart(context, url) {
  const page = await context.newPage();
  await page.addInitScript(watchFrameLoads);
  await page.goto(url);
  await page.waitForFunction(() => window.__frameLoadedAt !== null, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__frameLoadedAt);
  await page.close();
  return ms;
}

async function pageAlone(context, url) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const ms = await page.evaluate(
    () => performance.getEntriesByType('navigation')[0].loadEventStart,
  );
  await page.close();
  return ms;
}

exportPreview();
const server = await servePreview();
const browser = await launchChromium();
try {
  const demo = `${server.origin}/demo/`;
  const url = previewUrl(server.origin, { module_status_splash: '0', app_url: demo });
  const cold = { preview: [], alone: [] };
  const warm = { preview: [], alone: [] };
  const again = await browser.newContext();
  for (let round = 0; round < ROUNDS + 1; round++) {
    // The first round warms the server and the browser only.
    const keep = round > 0;
    for (const [into, measure, target] of [
      [cold.alone, pageAlone, demo],
      [cold.preview, previewStart, url],
    ]) {
      const context = await browser.newContext();
      const ms = await measure(context, target);
      await context.close();
      if (keep) into.push(ms);
    }
    const previewAgain = await previewStart(again, url);
    const aloneAgain = await pageAlone(again, demo);
    if (keep) {
      warm.preview.push(previewAgain);
      warm.alone.push(aloneAgain);
    }
  }
  await again.close();

  const ratio = median(cold.preview) / median(cold.alone);
  console.log(`${ROUNDS} rounds, median times, splash off, demo page ${demo}`);
  console.log(
    `fresh context: preview to first load stop ${median(cold.preview).toFixed(0)} ms, ` +
      `page alone ${median(cold.alone).toFixed(0)} ms`,
  );
  console.log(
    `opened again:  preview to first load stop ${median(warm.preview).toFixed(0)} ms, ` +
      `page alone ${median(warm.alone).toFixed(0)} ms ` +
      `(${(median(warm.preview) / median(warm.alone)).toFixed(2)}x)`,
  );
  console.log(`preview start-up: ${ratio.toFixed(2)}x the page alone (target <= ${TARGET}x)`);
} finally {
  await browser.close();
  server.stop();
}
