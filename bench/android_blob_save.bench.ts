/**
 * Saving a 20 MB file the page made, on the phone's path: the real Android bundle on the
 * fake device (test/android_host), from the arrival of the page bridge's message (the
 * blob as base64 in a "blobToBase64Handler" call) to the moment the data reaches
 * expo-file-system's write, against a bare handler in the same runtime that parses the
 * same message, checks its base64 strictly (one regular expression) and passes the same
 * text to the same write. The memory figure is the peak of the JavaScript heap plus
 * array buffers during the work (see PeakSampler) above what it was when the message
 * (a 27 MB text) had arrived, as a multiple of the file's size.
 * The figures: app time / bare time (target <= 1.5) and the app's peak (target <= 2x).
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  engine,
  freshExport,
  median,
  noiseOf,
  ratioOfMedians,
  reportFigure,
  toolEnv,
} from './figures.mjs';
import { AndroidHost } from '../test/android_host/host';
import { SITE, startApp } from '../test/android_host/app_start';

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

const TARGET = 1.5;
const HEAP_TARGET = 2;
const ROUNDS = 8;
const FILE_BYTES = 20 * 1024 * 1024;

interface Probe {
  at: number;
  memory: number;
}

const memory = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

/**
 * The peak of the JavaScript heap plus array buffers during the work: sampled at every
 * turn of the event loop (the app's work runs between them), at the write, and at the
 * end. Nothing the work allocates is freed before a full collection, so a copy made and
 * dropped between two samples still shows in the next one.
 */
class PeakSampler {
  private peak = 0;
  private running = false;

  start(): number {
    gc();
    const now = memory();
    this.peak = now;
    this.running = true;
    const loop = () => {
      if (!this.running) return;
      this.peak = Math.max(this.peak, memory());
      setImmediate(loop);
    };
    setImmediate(loop);
    return now;
  }

  note(value: number): void {
    this.peak = Math.max(this.peak, value);
  }

  stop(): number {
    this.running = false;
    return Math.max(this.peak, memory());
  }
}

const sampler = new PeakSampler();
const probe = (): Probe => {
  const sample = { at: performance.now(), memory: memory() };
  sampler.note(sample.memory);
  return sample;
};

const base64 = randomBytes(FILE_BYTES).toString('base64');
const callText = JSON.stringify({
  type: 'call',
  id: 1,
  name: 'blobToBase64Handler',
  args: [base64, 'application/octet-stream'],
});

/** The key the app handed the page's current document (the page bridge puts it before each message). */
function bridgeKey(host: AndroidHost): string {
  const [view] = host.findAll('RNCWebView', [host.get('main-web-view')]);
  let key: string | undefined;
  for (const command of host.commands) {
    if (command.tag !== view?.tag || command.command !== 'injectJavaScript') continue;
    key = /parts\.open\("([0-9a-f]+)"\)/.exec(String(command.args[0]))?.[1] ?? key;
  }
  if (key === undefined) throw new Error('The app handed the page no key');
  return key;
}

/** What RNCWebView's message listener hands the app for a main-frame message. */
function post(host: AndroidHost, data: string): Promise<unknown> {
  const [view] = host.findAll('RNCWebView', [host.get('main-web-view')]);
  if (!view) throw new Error('No web view');
  return host.callJsModule('RNCWebViewMessagingModule', 'onMessage', [
    {
      messagingModuleName: view.props.messagingModuleName,
      nativeEvent: {
        target: view.tag,
        url: SITE.slice(0, -1),
        loading: false,
        title: '',
        canGoBack: false,
        canGoForward: false,
        data,
      },
    },
  ]);
}

/**
 * The app: the message goes the library's way into the bundle's own handler. The
 * benchmark times the handler, so no browser runs: the page's message is the one the
 * bridge would post, and the page starts as the library reports a loaded one.
 */
async function appOnce(): Promise<{ ms: number; heap: number }> {
  const host = await startApp({ allow_in_app_file_downloading: '1' }, { probe });
  const [view] = host.findAll('RNCWebView', [host.get('main-web-view')]);
  if (!view) throw new Error('No web view');
  const page = { target: view.tag, url: SITE, title: '', canGoBack: false, canGoForward: false };
  await host.sendEvent(view, 'topLoadingStart', { ...page, loading: true });
  await host.sendEvent(view, 'topLoadingFinish', { ...page, loading: false });
  const key = bridgeKey(host);
  // The directory is picked at the first save; the figure is for a save after it.
  await post(host, key + callText.replace('"id":1', '"id":0'));
  await host.advance(100);
  // The device hands over one flat string; a concatenated one would be flattened here.
  const text = Buffer.from(key + callText).toString();
  const before = sampler.start();
  const began = performance.now();
  await post(host, text);
  await host.advance(100);
  const peak = sampler.stop();
  const write = host.lastWrite as Probe;
  if (host.savedFiles.length !== 2) throw new Error('The app did not save the file');
  return { ms: write.at - began, heap: peak - before };
}

/** The bare handler: parse the message, check its base64, write it, nothing else. */
async function bareOnce(): Promise<{ ms: number; heap: number }> {
  const host = AndroidHost.load({ probe });
  const handle = host.run(`(function (text) {
    var message = JSON.parse(text);
    var data = message.args[0];
    var pad = data.indexOf('=');
    if (data.length % 4 !== 0 || /[^A-Za-z0-9+/=]/.test(data) || (pad !== -1 && pad < data.length - 2)) {
      throw new Error('Not base64');
    }
    var directory = new (expo.modules.FileSystem.FileSystemDirectory)('content://bare/tree/x');
    directory.createFile(String(Date.now()), message.args[1]).write(data, { encoding: 'base64' });
  })`) as (text: string) => void;
  const before = sampler.start();
  const began = performance.now();
  handle(callText);
  const peak = sampler.stop();
  const write = host.lastWrite as Probe;
  return { ms: write.at - began, heap: peak - before };
}

async function main() {
  freshExport('android-host', () => {
    const result = spawnSync('npm', ['run', '--silent', 'export:android-host'], {
      env: toolEnv(),
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(result.stdout + result.stderr);
  });
  await appOnce();
  await bareOnce();
  const app = { ms: [] as number[], heap: [] as number[] };
  const bare = { ms: [] as number[], heap: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const a = await appOnce();
    const b = await bareOnce();
    app.ms.push(a.ms);
    app.heap.push(a.heap);
    bare.ms.push(b.ms);
    bare.heap.push(b.heap);
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  console.log(
    `app: ${median(app.ms).toFixed(0)} ms from the message to the write, peak +${mb(median(app.heap))}`,
  );
  console.log(`bare handler: ${median(bare.ms).toFixed(0)} ms, peak +${mb(median(bare.heap))}`);
  console.log(`medians of ${ROUNDS} saves each, on the fake device (${engine})`);
  const fileShare = (values: number[]) => values.map((bytes) => bytes / FILE_BYTES);
  reportFigure({
    name: 'Android blob save: peak memory as a share of the 20 MB file',
    target: HEAP_TARGET,
    value: median(fileShare(app.heap)),
    noise: noiseOf(fileShare(app.heap)),
  });
  const { ratio, noise } = ratioOfMedians(app.ms, bare.ms);
  reportFigure({
    name: 'Android blob save vs the bare handler',
    target: TARGET,
    value: ratio,
    noise,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
