/**
 * Page bridge messages of every wrong shape into the blob handler, through the
 * message router, `downloadBlob` and the Android file saver over a file system in a
 * temporary folder: no message crashes anything, every call is answered, invalid
 * input saves nothing, and no file lands anywhere but in the picked directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { blobToBase64Handler } from '../src/home_screen/page_handling/downloads';
import { createFiles } from '../src/platform/files';
import { createMessageRouter } from '../src/platform/web_view/bridge/message_router';
import type { EmbeddedWebViewProps, WebViewController } from '../src/platform/web_view/types';
import { createFakePlatform } from './fakes/platform';
import { seeded, type Random } from './random';
import { stateWith } from './state_harness';

/**
 * The storage access framework as a plain folder: a document is created under the
 * name it is given, joined to the directory's path as a naive provider would, so a
 * name that climbs out of the directory would really land outside it.
 */
jest.mock('expo-file-system', () => {
  const nodeFs: typeof import('node:fs') = jest.requireActual('node:fs');
  const nodePath: typeof import('node:path') = jest.requireActual('node:path');
  const picked = { directory: '' };
  class File {
    readonly location: string;
    constructor(mockLocation: string) {
      this.location = mockLocation;
    }
    get uri() {
      return `file://${this.location}`;
    }
    // Writes as the native module does: base64 text decoded when asked to.
    write(content: string | Uint8Array, options?: { encoding?: string }) {
      const bytes =
        typeof content === 'string' && options?.encoding === 'base64'
          ? Buffer.from(content, 'base64')
          : content;
      nodeFs.writeFileSync(this.location, bytes);
    }
    delete() {
      nodeFs.rmSync(this.location, { force: true });
    }
  }
  class Directory {
    readonly location: string;
    constructor(mockLocation: string) {
      this.location = mockLocation;
    }
    get name() {
      return nodePath.basename(this.location);
    }
    static async pickDirectoryAsync() {
      return new Directory(picked.directory);
    }
    createFile(name: string) {
      let target = nodePath.join(this.location, name);
      // A taken name gets a variant, as the provider does.
      for (let n = 1; nodeFs.existsSync(target); n++)
        target = nodePath.join(this.location, `${name} (${n})`);
      nodeFs.writeFileSync(target, '');
      return new File(target);
    }
  }
  return { Directory, File, __picked: picked };
});

const MESSAGES = 3000;
const NOW = Date.parse('2026-12-20T10:00:00Z');
const realTimers: typeof import('timers') = jest.requireActual('timers');
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((done) => realTimers.setImmediate(done));
};

/** What a message should lead to: no reply (not a call), a reply only, or a reply and a file. */
interface Case {
  data: unknown;
  call: boolean;
  saved: Buffer | null;
}

// prettier-ignore
const BAD_MIME: unknown[] = [
  'text', 'a/b/c', 'text/../../outside/x', '..', '', 5, null, {}, ['text/plain'], true,
];
// prettier-ignore
const GOOD_MIME = [
  'text/plain', 'image/png', 'text/plain;charset=utf-8', 'application/', 'text/.hidden',
  'text/..%2f..%2foutside', 'text/ü', 'image/svg+xml', 'text/' + 'x'.repeat(200),
  // Only the subtype names the file: these split in two and stay inside.
  '../x', '/',
  // A subtype unfit for a name gives the default extension.
  'text/..', 'text/.', 'text/a\\b', 'text/x\u0000y', 'text/x\ny', 'text/' + 'y'.repeat(300),
  'text/' + 'z'.repeat(100_000), 'text/a:b', 'text/a*b', 'text/a|b', 'text/"q"', 'image/\u202egpj.exe',
];
// prettier-ignore
const PAGE_NAMES: unknown[] = [
  'report.csv', '../../outside/x.txt', '..', '/', 'C:\\x\\y.txt', 'a\u0000b', '\u202egpj.exe',
  'x'.repeat(5000), '\ud800', 7, null, '',
];
// prettier-ignore
const ODD_DATA: unknown[] = [
  5, null, {}, [], true, 'SGVsbG8*', 'SGVsbG8', 'SGVsbA=', 'SGVsbG9=', '====', 'SGVs\r\nbG8=',
  ' SGVsbG8=', 'SGVsbG8=\u0000', 'SGVs bG8=', 'ü', 'QQ==QQ==', '='.repeat(8),
];

function validData(random: Random): { text: string; bytes: Buffer } {
  const block = Buffer.alloc(random.int(300));
  for (let i = 0; i < block.length; i++) block[i] = random.int(256);
  // Now and then a large file: the block repeated to about 1.5 MB.
  const bytes = random.chance(0.01) ? Buffer.concat(Array(5000).fill(block)) : block;
  let text = bytes.toString('base64');
  if (random.chance(0.3)) text = text.replace(/.{76}/g, '$&\n'); // as encoders wrap it
  return { text, bytes };
}

function randomCase(random: Random, id: number): Case {
  const roll = random.next();
  if (roll < 0.05) {
    // Not a call at all: garbage, other types, a call without an argument array.
    return {
      call: false,
      saved: null,
      data: random.pick<unknown>([
        5,
        null,
        {},
        'not json',
        '[]',
        'null',
        '{"type":"call"}',
        JSON.stringify({ type: 'call', id: 'x', name: 'blobToBase64Handler', args: [] }),
        JSON.stringify({ type: 'call', id, name: 'blobToBase64Handler', args: 'QQ==' }),
        JSON.stringify({ type: 'call', id, name: 'blobToBase64Handler', args: { 0: 'QQ==' } }),
        'x'.repeat(1_000_000),
      ]),
    };
  }
  let args: unknown[];
  let saved: Buffer | null = null;
  if (roll < 0.1) {
    args = random.pick([[], ['QQ=='], [null], [undefined, 'text/plain']]);
  } else {
    const good = validData(random);
    const dataGood = random.chance(0.7);
    const mimeGood = random.chance(0.6);
    let data: unknown = dataGood ? good.text : random.pick(ODD_DATA);
    if (!dataGood && random.chance(0.02)) data = good.text + '*'; // huge and broken at the end
    const mime = mimeGood ? random.pick(GOOD_MIME) : random.pick(BAD_MIME);
    args = [data, mime, ...(random.chance(0.2) ? [random.pick(PAGE_NAMES), 'extra', 7] : [])];
    if (dataGood && mimeGood) saved = good.bytes;
  }
  const name = random.chance(0.03) ? 'otherHandler' : 'blobToBase64Handler';
  if (name !== 'blobToBase64Handler') saved = null;
  return { call: true, saved, data: JSON.stringify({ type: 'call', id, name, args }) };
}

/** Every file under `root`, as paths relative to it. */
function filesUnder(root: string): string[] {
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .sort();
}

let root: string;
let picked: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'blob-bridge-'));
  picked = path.join(root, 'picked');
  fs.mkdirSync(picked);
  fs.mkdirSync(path.join(root, 'outside'));
  fs.writeFileSync(path.join(root, 'outside', 'x'), 'keep');
  (jest.requireMock('expo-file-system') as { __picked: { directory: string } }).__picked.directory =
    picked;
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  fs.rmSync(root, { recursive: true, force: true });
});

it(`${MESSAGES} bridge messages of random shapes: answered, nothing invalid saved, nothing outside`, async () => {
  const fake = createFakePlatform({ permissions: { request: async (n) => ({ [n]: 'granted' }) } });
  fake.platform.files = createFiles();
  const { state } = stateWith(
    { allow_in_app_file_downloading: '1', enable_file_download_notification: '1' },
    { platform: fake, frames: 'never' },
  );
  const replies: string[] = [];
  const router = createMessageRouter({
    inject: (script) => void replies.push(script),
    handlers: () => ({}) as EmbeddedWebViewProps,
    controller: () => ({}) as WebViewController,
  });
  router.addHandler('blobToBase64Handler', blobToBase64Handler(state));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});

  const random = seeded(0xb10b);
  const faults: string[] = [];
  const tally = { calls: 0, saved: 0, refused: 0 };
  try {
    for (let id = 1; id <= MESSAGES; id++) {
      const message = randomCase(random, id);
      // One file name per message, at a pace within the page's message budget.
      jest.setSystemTime(NOW + id * 20);
      const before = new Set(fs.readdirSync(picked));
      const repliesBefore = replies.length;
      try {
        router.receive(message.data);
      } catch (error) {
        faults.push(`#${id} receive threw ${String(error)}`);
      }
      await settle();

      const replied = replies.length - repliesBefore;
      if (replied !== (message.call ? 1 : 0)) faults.push(`#${id}: ${replied} replies`);
      if (message.call) {
        tally.calls++;
        const last = replies[replies.length - 1] ?? '';
        if (!last.includes(`__reply(${id}, null)`)) {
          faults.push(`#${id}: reply ${last.slice(0, 80)}`);
        }
      }
      const now = fs.readdirSync(picked).filter((file) => !before.has(file));
      const added = now.length;
      if (message.saved === null) {
        tally.refused++;
        if (added !== 0) faults.push(`#${id}: invalid input saved ${added} files`);
      } else {
        tally.saved++;
        const [name] = now;
        if (added !== 1 || name === undefined) {
          faults.push(`#${id}: valid input saved ${added} files`);
        } else if (!fs.readFileSync(path.join(picked, name)).equals(message.saved)) {
          faults.push(`#${id}: ${name} holds other bytes`);
        }
      }
    }
  } finally {
    warn.mockRestore();
    log.mockRestore();
  }

  // Only plain files directly in the picked directory; the rest of the folder untouched.
  const all = filesUnder(root);
  const outside = all.filter((file) => path.dirname(file) !== 'picked');
  expect(outside).toEqual([path.join('outside', 'x')]);
  expect(fs.readFileSync(path.join(root, 'outside', 'x'), 'utf8')).toBe('keep');
  console.log(
    `${MESSAGES} messages: ${tally.calls} handler calls answered, ${tally.saved} files saved, ` +
      `${tally.refused} refused; ${all.length - 1} files in the picked directory; faults ${faults.length}`,
  );
  expect(faults.slice(0, 8)).toEqual([]);
  expect(tally.saved).toBeGreaterThan(500);
}, 60_000);
