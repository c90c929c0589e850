/**
 * Blob save in the preview: a 20 MB file that the demo page generates, from the
 * moment the page offers it (its blob URL is made) to the file saved in the
 * origin-private file system, against the page itself reading the same blob into an
 * ArrayBuffer. Each round runs in a fresh browser profile on disk. The JavaScript
 * heap of the renderer is sampled throughout (page and app share it: the page is a
 * same-origin frame of the preview).
 * The last line is the figure: ArrayBuffer read time / save time, i.e. the save's
 * speed as a share of a plain read (target ≥ 0.3).
 */
import { engine, median, noiseOf, reportFigure } from './figures.mjs';
import { exportPreview, launchChromiumProfile, previewUrl, servePreview } from './preview.mjs';

const ROUNDS = 5;
const TARGET = 0.3;
const MB = 1024 * 1024;

/** In the preview: notes the time the device log first reports a saved file. */
function watchSaves() {
  window.__savedAt = [];
  new MutationObserver(() => {
    const entries = document.querySelectorAll('[data-testid="device-log-entry"]');
    const saved = [...entries].filter((entry) => entry.textContent.includes('Saved ')).length;
    while (window.__savedAt.length < saved) window.__savedAt.push(performance.now());
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function heapUsed(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

/** Samples the heap every few milliseconds until `work` settles; gives the peak. */
async function peakHeapDuring(cdp, work) {
  let peak = await heapUsed(cdp);
  let done = false;
  const sampling = (async () => {
    while (!done) {
      peak = Math.max(peak, await heapUsed(cdp));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  try {
    return { result: await work(), peak };
  } finally {
    done = true;
    await sampling;
  }
}

exportPreview();
const server = await servePreview();
try {
  const settings = {
    module_status_splash: '0',
    app_url: `${server.origin}/demo/`,
    allow_in_app_file_downloading: '1',
  };
  const saves = [];
  const reads = [];
  const savePeaks = [];
  const readPeaks = [];
  let before = 0;
  for (let round = 0; round < ROUNDS + 1; round++) {
    // A profile of its own each round, on disk as a user's is: no file from the
    // round before, and the file system the preview has outside a test run.
    const browser = await launchChromiumProfile();
    const { context } = browser;
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(watchSaves);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(previewUrl(server.origin, settings, { dir: 'opfs' }));
    // The save is timed in a preview that has finished opening: its studio loads after
    // the first page, and its start-up has a figure of its own.
    await page.waitForSelector('[data-testid="studio-groups"]', { timeout: 30_000 });
    // The demo home page links to the files page, as a user would go there.
    await page
      .frameLocator('[data-testid="main-web-view-frame"]')
      .getByRole('link', { name: 'Files' })
      .click();
    let frame;
    for (let tries = 0; !frame; tries++) {
      if (tries > 300) throw new Error('The files page did not open');
      frame = page.frames().find((each) => each.url().includes('/demo/files.html'));
      await page.waitForTimeout(50);
    }
    await frame.waitForSelector('#download-large');
    // The moment the page offers the file, in the preview's clock.
    await frame.evaluate(() => {
      const create = URL.createObjectURL;
      URL.createObjectURL = (blob) => {
        window.__offeredAt = parent.performance.now();
        return create(blob);
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    before = await heapUsed(cdp);

    const save = await peakHeapDuring(cdp, async () => {
      await frame.click('#download-large');
      await page.waitForFunction(() => window.__savedAt.length > 0, null, { timeout: 60_000 });
      const offered = await frame.evaluate(() => window.__offeredAt);
      const saved = await page.evaluate(() => window.__savedAt[0]);
      return saved - offered;
    });
    const size = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      for await (const handle of root.values()) return (await handle.getFile()).size;
      return 0;
    });
    if (size !== 20 * MB) throw new Error(`The saved file has ${size} bytes`);

    await cdp.send('HeapProfiler.collectGarbage');
    const read = await peakHeapDuring(cdp, () =>
      frame.evaluate(async () => {
        // The same bytes as the page's own 20 MB file.
        const bytes = new Uint8Array(20 * 1024 * 1024);
        let seed = 12345;
        for (let i = 0; i < bytes.length; i++) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          bytes[i] = seed >>> 24;
        }
        const blob = new Blob([bytes], { type: 'application/octet-stream' });
        const start = performance.now();
        const buffer = await blob.arrayBuffer();
        const ms = performance.now() - start;
        if (buffer.byteLength !== bytes.length) throw new Error('short read');
        return ms;
      }),
    );
    if (round > 0) {
      saves.push(save.result);
      reads.push(read.result);
      savePeaks.push(save.peak - before);
      readPeaks.push(read.peak - before);
    }
    await browser.close();
  }

  const save = median(saves);
  const read = median(reads);
  console.log(`20 MB generated file, ${ROUNDS} rounds, medians (${engine})`);
  console.log(
    `page offers it -> saved in the origin-private file system: ${save.toFixed(0)} ms ` +
      `(${((20 / save) * 1000).toFixed(0)} MB/s)`,
  );
  console.log(
    `page reads the same blob into an ArrayBuffer: ${read.toFixed(1)} ms ` +
      `(${((20 / read) * 1000).toFixed(0)} MB/s)`,
  );
  const rounded = (values) => values.map((ms) => ms.toFixed(0)).join(' ');
  console.log(`each round, save: ${rounded(saves)} ms; read: ${rounded(reads)} ms`);
  console.log(
    `JavaScript heap peak above the idle preview (page and app share it): during the save ` +
      `${(median(savePeaks) / MB).toFixed(0)} MB, during the read ` +
      `${(median(readPeaks) / MB).toFixed(0)} MB (idle ${(before / MB).toFixed(0)} MB)`,
  );
  reportFigure({
    name: 'preview blob save speed vs a plain read',
    target: TARGET,
    better: 'higher',
    value: read / save,
    noise: noiseOf(saves.map((ms, i) => reads[i] / ms)),
  });
} finally {
  server.stop();
}
