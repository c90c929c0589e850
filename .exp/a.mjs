/*
 * Clicks the links of a locally served page in Chromium and prints, with timestamps, the
 * navigation, loading and request events that the DevTools protocol reports.
 */
import { chromium } from 'playwright-core';
import http from 'node:http';
/**
 * Each path gets the same HTML, so the ids still exist after p leads to /p2.
 */
const srv = http.createServer((q, r) => { r.setHeader('content-type','text/html'); r.end(`<a id=m href="mailto:a@b.c">m</a><a id=i href="intent://x#Intent;scheme=foo;end">i</a><a id=z href="zentova-share://hi">z</a><a id=p href="/p2">p</a><a id=h href="#frag">h</a><script>setTimeout(()=>history.pushState({}, '', '/early'), 0)</script><img src="http://127.0.0.1:1/x.png">`); }).listen(0);
// Port 0 lets the system pick a free port, known only once listening.
await new Promise(r => srv.on('listening', r));
const port = srv.address().port;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--allow-running-insecure-content'] });
const ctx = await b.newContext(); const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
/**
 * Last five digits of the millisecond clock: 1700000012345 prints as 12345, wrapping every 100
 * seconds.
 */
const log = (...a) => console.log(Date.now() % 100000, ...a);
for (const ev of ['Page.frameRequestedNavigation','Page.frameStartedLoading','Page.frameNavigated','Page.navigatedWithinDocument','Page.loadEventFired','Page.domContentEventFired','Page.frameStoppedLoading','Fetch.requestPaused','Network.loadingFailed'])
  cdp.on(ev, (e) => { log(ev, JSON.stringify(e.url ?? e.frame?.url ?? e.request?.url ?? e.errorText ?? '') , e.reason ?? '', e.resourceType ?? e.type ?? '');
   // Interception holds a request until it is continued; without this, page.goto would hang.
   if (ev === 'Fetch.requestPaused') cdp.send('Fetch.continueRequest', { requestId: e.requestId }); });
await cdp.send('Page.enable'); await cdp.send('Network.enable');
await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] });
await page.goto(`http://127.0.0.1:${port}/`);
// STOP and FOCUS are steps, not element ids; a failed click is logged and the loop goes on.
for (const id of ['m','STOP','p','z','FOCUS','p']) { log('click', id); if (id==='STOP') { await cdp.send('Page.stopLoading'); continue; } if (id==='FOCUS') { await page.bringToFront(); continue; } await page.click('#'+id).catch(e=>log('err', e.message)); await page.waitForTimeout(300); }
log('loc.href mailto'); await page.evaluate(() => { location.href = 'mailto:x@y.z'; }); await page.waitForTimeout(300);
await b.close(); srv.close();
