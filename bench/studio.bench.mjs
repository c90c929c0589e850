/**
 * The studio: from an edit in the settings panel to the frame's first composition
 * with the new table (the top bar shows the typed title), against the start of the
 * bare peer: a bare react-native-web app with one iframe of the same page, from
 * opening it to the frame's first load, in a warm context as the studio is. The splash
 * is off, so the first composition is the home screen's. The preview's own reload
 * with the same table is timed too, for scale.
 * The studio gives the app an edit once typing pauses (APPLY_DELAY_MS in
 * src/preview/studio/studio_session.ts); the pause is by design and is not counted.
 * The figure: median edit time / median bare start-up (target <= 0.3).
 */
import { engine, median, reportFigure } from './figures.mjs';
import {
  exportBareFrameApp,
  exportPreview,
  launchChromium,
  previewUrl,
  servePreview,
  watchDemoFrameLoad,
} from './preview.mjs';

const EDITS = 20;
const TARGET = 0.3;
const APPLY_DELAY_MS = 400;

/**
 * Notes, in the page's clock, when the top bar's title first reads `window.__wanted`:
 * at page start, the title in the page's query.
 */
function watchTitle() {
  window.__shownAt = null;
  try {
    const settings = JSON.parse(new URLSearchParams(location.search).get('settings') ?? '{}');
    window.__wanted = settings.app_bar_default_title;
  } catch {
    window.__wanted = undefined;
  }
  const check = () => {
    if (window.__shownAt !== null || window.__wanted === undefined) return;
    const title = document.querySelector('[data-testid="app-bar-title"]');
    if (title && title.textContent === window.__wanted) window.__shownAt = performance.now();
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** Types the whole title into the panel's field at once, as a paste does. */
async function edit(page, title) {
  return page
    .evaluate(async (wanted) => {
      window.__wanted = wanted;
      window.__shownAt = null;
      const input = document.querySelector('[data-testid="input-app_bar_default_title"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const startedAt = performance.now();
      setValue.call(input, wanted);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      while (window.__shownAt === null) await new Promise((done) => setTimeout(done, 1));
      return window.__shownAt - startedAt;
    }, title)
    .then((ms) => ms - APPLY_DELAY_MS);
}

/** Opens the preview with the title in its query; the time from navigation to the title. */
async function reload(page, origin, settings) {
  await page.goto(previewUrl(origin, settings));
  await page.waitForFunction(() => window.__shownAt !== null, null, { timeout: 30_000 });
  return page.evaluate(() => window.__shownAt);
}

exportPreview();
const bareDir = exportBareFrameApp();
const server = await servePreview();
const bareServer = await servePreview(bareDir);
const browser = await launchChromium();
try {
  const base = {
    module_status_splash: '0',
    app_url: `${server.origin}/demo/`,
    module_status_app_bar: '1',
  };
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  await page.addInitScript(watchTitle);

  // Warm-up: the first open installs the service worker and fills the cache.
  await page.goto(previewUrl(server.origin, { ...base, app_bar_default_title: 'Warm-up' }));
  await page.getByTestId('studio-group-Top bar').click();
  await page.getByTestId('input-app_bar_default_title').waitFor();

  const edits = [];
  for (let i = 0; i <= EDITS; i++) {
    const ms = await edit(page, `Edit ${i}`);
    if (i > 0) edits.push(ms);
  }

  const reloads = [];
  for (let i = 0; i <= EDITS; i++) {
    const ms = await reload(page, server.origin, { ...base, app_bar_default_title: `Reload ${i}` });
    if (i > 0) reloads.push(ms);
  }
  await context.close();

  // The bare peer, warm too: one context, its first open only fills the cache.
  const bareContext = await browser.newContext();
  const barePage = await bareContext.newPage();
  await barePage.addInitScript(watchDemoFrameLoad);
  const bareStarts = [];
  for (let i = 0; i <= EDITS; i++) {
    await barePage.goto(`${bareServer.origin}/?src=${encodeURIComponent('/demo/')}`);
    await barePage.waitForFunction(() => window.__frameLoadedAt !== null, null, {
      timeout: 30_000,
    });
    const ms = await barePage.evaluate(() => window.__frameLoadedAt);
    if (i > 0) bareStarts.push(ms);
  }
  await bareContext.close();

  console.log(`${EDITS} edits of the top bar's title, splash off, median times (${engine})`);
  console.log(
    `studio edit to first composition, after the typing pause: ${median(edits).toFixed(0)} ms`,
  );
  console.log(`preview reload with the same table: ${median(reloads).toFixed(0)} ms`);
  console.log(`bare iframe app start, warm: ${median(bareStarts).toFixed(0)} ms`);
  const half = (values, parity) => median(values.filter((_, i) => i % 2 === parity));
  reportFigure({
    name: 'studio edit vs the bare start-up',
    target: TARGET,
    value: median(edits) / median(bareStarts),
    noise: Math.abs(half(edits, 0) / half(bareStarts, 0) - half(edits, 1) / half(bareStarts, 1)),
  });
} finally {
  await browser.close();
  server.stop();
  bareServer.stop();
}
