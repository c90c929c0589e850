/**
 * Saving a 20 MB file the page made, on the phone's path: the real Android bundle on the
 * fake device (test/android_host), from the arrival of the page bridge's message (the
 * blob as base64 in a "blobToBase64Handler" call) to the moment the data reaches
 * expo-file-system's write, against a bare handler in the same runtime that parses the
 * same message and passes the same text to the same write. The heap figure is the
 * JavaScript heap plus array buffers at the write, above what it was when the message
 * (a 27 MB text) arrived, as a multiple of the file's size.
 * The last line is the figure: app time / bare time (target <= 1.5; heap <= 3x the file).
 */
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AndroidHost } from '../test/android_host/host';
import { SITE, startApp } from '../test/android_host/home_screen';

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

const TARGET = 1.5;
const HEAP_TARGET = 3;
const ROUNDS = 7;
const FILE_BYTES = 20 * 1024 * 1024;

interface Probe {
  at: number;
  memory: number;
}

const memory = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};
const probe = (): Probe => ({ at: performance.now(), memory: memory() });

const base64 = randomBytes(FILE_BYTES).toString('base64');
const callText = JSON.stringify({
  type: 'call',
  id: 1,
  name: 'blobToBase64Handler',
  args: [base64, 'application/octet-stream'],
});

/** The bridge key the app's injection carries (the page bridge puts it before each message). */
function bridgeKey(host: AndroidHost): string {
  const [view] = host.findAll('RNCWebView', [host.get('main-web-view')]);
  const script = String(view?.props.injectedJavaScriptBeforeContentLoaded ?? '');
  const key = /native\.postMessage\("([^"]*)" \+ text\)/.exec(script)?.[1];
  if (key === undefined) throw new Error('The injected page bridge posts without a key');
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
  gc();
  const before = memory();
  const began = performance.now();
  await post(host, text);
  await host.advance(100);
  const write = host.lastWrite as Probe;
  if (host.savedFiles.length !== 2) throw new Error('The app did not save the file');
  return { ms: write.at - began, heap: write.memory - before };
}

/** The bare handler: parse the message, write its text as base64, nothing else. */
async function bareOnce(): Promise<{ ms: number; heap: number }> {
  const host = AndroidHost.load({ probe });
  const handle = host.run(`(function (text) {
    var message = JSON.parse(text);
    var directory = new (expo.modules.FileSystem.FileSystemDirectory)('content://bare/tree/x');
    directory.createFile(String(Date.now()), message.args[1]).write(message.args[0], { encoding: 'base64' });
  })`) as (text: string) => void;
  gc();
  const before = memory();
  const began = performance.now();
  handle(callText);
  const write = host.lastWrite as Probe;
  return { ms: write.at - began, heap: write.memory - before };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main() {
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
  const appHeap = median(app.heap);
  console.log(
    `app: ${median(app.ms).toFixed(0)} ms from the message to the write, heap +${mb(appHeap)}`,
  );
  console.log(`bare handler: ${median(bare.ms).toFixed(0)} ms, heap +${mb(median(bare.heap))}`);
  console.log(
    `heap at the write: ${(appHeap / FILE_BYTES).toFixed(2)}x the 20 MB file (target <= ${HEAP_TARGET}x)`,
  );
  console.log(`medians of ${ROUNDS} saves each, on the fake device in Node's V8`);
  console.log(
    `Android blob save: ${(median(app.ms) / median(bare.ms)).toFixed(2)}x the bare handler (target <= ${TARGET}x)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
