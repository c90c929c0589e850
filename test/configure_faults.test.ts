/**
 * The build step against hostile customer files and project folders: image bombs,
 * files nested past any recursion, outputs that cannot be written. Each run ends with
 * one-line problems and either every output written or none.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { PNG as PngImage } from 'pngjs';

import { run, writeAll, WriteFailure } from '../scripts/configure';
import { SHOP_BUILD } from './fixtures/shop_build';

let root: string;
let lines: string[];
const project = () => join(root, 'project');
const read = (name: string) => readFileSync(join(project(), name), 'utf8');

const SMALL = PngImage.sync.write(new PngImage({ width: 4, height: 4 }));

/** A real PNG of any size, kept small on disk: its one image chunk holds a few bytes only. */
function bombPng(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(64 * 1024))), // the start of the rows only
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function customer(settings: Record<string, unknown> = {}, build: Record<string, unknown> = {}) {
  return {
    settings: { app_url: 'https://shop.example.com/', app_key: 'a'.repeat(40), ...settings },
    build: {
      ...SHOP_BUILD,
      ...build,
    },
  };
}

function configure(file: unknown, ...extra: string[]): number {
  const path = join(root, 'customer.json');
  writeFileSync(path, typeof file === 'string' ? file : JSON.stringify(file));
  return run([path, ...extra], {
    projectRoot: project(),
    log: (line) => lines.push(line),
    error: (line) => lines.push(line),
  });
}

/** The project as it was, to the byte: no output written, nothing left behind. */
function expectUntouched(): void {
  expect(read('app.settings.json')).toBe('{"old":"settings"}');
  expect(read('app.build.json')).toBe('{"old":"build"}');
  expect(readdirSync(project()).sort()).toEqual(['app.build.json', 'app.settings.json', 'assets']);
  expect(lines[lines.length - 1]).toMatch(/Nothing was written\.$/);
  for (const line of lines) expect(line).not.toMatch(/\n|^\s+at /);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'configure-faults-'));
  mkdirSync(join(project(), 'assets'), { recursive: true });
  writeFileSync(join(project(), 'app.settings.json'), '{"old":"settings"}');
  writeFileSync(join(project(), 'app.build.json'), '{"old":"build"}');
  mkdirSync(join(root, 'images'));
  lines = [];
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('launcher images outside the customer file’s folder', () => {
  const RULE =
    'must name a file inside the customer file’s folder or archive: a relative path without ".."';

  it.each([
    ['an absolute path', () => join(root, 'outside', 'secret.png')],
    ['a step up', () => '../outside/secret.png'],
    ['a step up inside the path', () => 'images/../../outside/secret.png'],
    ['a backslash step up', () => '..\\outside\\secret.png'],
    ['a home path', () => '~/secret.png'],
  ])('%s is a problem naming the key, for the icon and the foreground', (_, path) => {
    // A square PNG the build machine holds outside the folder: it would have been copied.
    mkdirSync(join(root, 'outside'));
    writeFileSync(
      join(root, 'outside', 'secret.png'),
      PngImage.sync.write(new PngImage({ width: 512, height: 512 })),
    );
    mkdirSync(join(root, 'folder'));
    const file = join(root, 'folder', 'customer.json');
    for (const option of ['icon', 'adaptiveIconForeground']) {
      lines = [];
      const build = option === 'icon' ? { icon: path() } : { icon: 'icon.png', [option]: path() };
      writeFileSync(
        join(root, 'folder', 'icon.png'),
        PngImage.sync.write(new PngImage({ width: 512, height: 512 })),
      );
      writeFileSync(file, JSON.stringify(customer({}, build)));
      expect(
        run([file], {
          projectRoot: project(),
          log: (l) => lines.push(l),
          error: (l) => lines.push(l),
        }),
      ).toBe(1);
      expect(lines).toContainEqual(
        expect.stringMatching(
          new RegExp(`^error: build\\.${option} = .*: ${RULE.replace(/[.()]/g, '\\$&')}$`),
        ),
      );
      expectUntouched();
    }
  });

  it('a link in the folder that points out of it is a problem naming the key', () => {
    mkdirSync(join(root, 'outside'));
    mkdirSync(join(root, 'folder'));
    writeFileSync(
      join(root, 'outside', 'secret.png'),
      PngImage.sync.write(new PngImage({ width: 512, height: 512 })),
    );
    symlinkSync(join(root, 'outside', 'secret.png'), join(root, 'folder', 'icon.png'));
    const file = join(root, 'folder', 'customer.json');
    writeFileSync(file, JSON.stringify(customer({}, { icon: 'icon.png' })));
    const log = (line: string) => lines.push(line);
    expect(run([file], { projectRoot: project(), log, error: log })).toBe(1);
    expect(lines).toContain(`error: build.icon = "icon.png": ${RULE}`);
    expectUntouched();
  });

  it('a path into a subfolder is taken', () => {
    mkdirSync(join(root, 'art'));
    writeFileSync(
      join(root, 'art', 'icon.png'),
      PngImage.sync.write(new PngImage({ width: 512, height: 512 })),
    );
    expect(configure(customer({}, { icon: './art/icon.png' }))).toBe(0);
    expect(JSON.parse(read('app.build.json')).icon).toBe('./assets/icon.png');
  });
});

describe('image bombs', () => {
  it.each([
    ['a splash background', 'bg_splash.png', 30000, 30000],
    ['a splash logo one pixel too wide', 'logo_splash.png', 4097, 16],
    ['a drawer logo too tall', 'logo_drawer_nav.png', 16, 20000],
  ])('refuses %s from its header, naming it and its size', (_, name, width, height) => {
    const path = join(root, 'images', name);
    writeFileSync(path, bombPng(width, height));
    expect(statSync(path).size).toBeLessThan(4096);
    expect(configure(customer(), '--assets', join(root, 'images'))).toBe(1);
    expect(lines).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^error: ${name} = ".*: is ${width}x${height} px: images may be at most 4096 px a side$`,
        ),
      ),
    );
    expectUntouched();
  });

  it('refuses a launcher icon of 20000 px from its header', () => {
    writeFileSync(join(root, 'icon.png'), bombPng(20000, 20000));
    expect(configure(customer({}, { icon: 'icon.png' }))).toBe(1);
    expect(lines).toContain(
      'error: build.icon = "icon.png": is 20000x20000 px: images may be at most 4096 px a side',
    );
    expectUntouched();
  });

  it('refuses a PNG file larger than it reads', () => {
    const path = join(root, 'images', 'bg_splash.png');
    writeFileSync(path, Buffer.concat([SMALL, Buffer.alloc(64 * 1024 * 1024 + 1)]));
    expect(configure(customer(), '--assets', join(root, 'images'))).toBe(1);
    expect(
      lines.some((line) => / is 67108\d+ bytes: PNG images up to 67108864 bytes/.test(line)),
    ).toBe(true);
    expectUntouched();
  });

  it('still takes an image of 4096 px a side', () => {
    const image = new PngImage({ width: 4096, height: 16 });
    writeFileSync(join(root, 'images', 'bg_splash.png'), PngImage.sync.write(image));
    expect(configure(customer(), '--assets', join(root, 'images'))).toBe(0);
    expect(readdirSync(join(project(), 'assets'))).toEqual(['bg_splash.png']);
  });
});

describe('files nested past any recursion', () => {
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  it.each([
    ['the whole file', deep, '(file)'],
    ['a setting value', `{"settings":{"app_url":${deep}},"build":{}}`, 'app_url'],
    ['a build option', `{"settings":{},"build":{"appName":${deep}}}`, 'build.appName'],
    ['an unknown key', `{"settings":{"x":${deep}},"build":{}}`, 'x'],
  ])('reports %s as a problem', (_, text, key) => {
    expect(configure(text)).toBe(1);
    expect(lines).toContainEqual(
      expect.stringMatching(new RegExp(`^error: ${key.replace(/[().]/g, '\\$&')} = \\[{39}…: `)),
    );
    expectUntouched();
  });
});

describe('all of the output or none', () => {
  beforeEach(() => writeFileSync(join(root, 'images', 'bg_splash.png'), SMALL));

  it('writes nothing when an image target is a folder, and says so in one line', () => {
    mkdirSync(join(project(), 'assets', 'bg_splash.png'));
    writeFileSync(join(project(), 'assets', 'bg_splash.png', 'keep.txt'), 'mine');
    expect(configure(customer(), '--assets', join(root, 'images'))).toBe(1);
    expect(lines).toContain('error: assets/bg_splash.png is a directory, not a file');
    expect(readFileSync(join(project(), 'assets', 'bg_splash.png', 'keep.txt'), 'utf8')).toBe(
      'mine',
    );
    expect(readdirSync(join(project(), 'assets'))).toEqual(['bg_splash.png']);
    expect(read('app.settings.json')).toBe('{"old":"settings"}');
    expect(read('app.build.json')).toBe('{"old":"build"}');
    expect(lines[lines.length - 1]).toMatch(/Nothing was written\.$/);
  });

  it('writes nothing when the assets folder is a file', () => {
    rmSync(join(project(), 'assets'), { recursive: true });
    writeFileSync(join(project(), 'assets'), 'not a folder');
    expect(configure(customer(), '--assets', join(root, 'images'))).toBe(1);
    expect(lines).toContainEqual(expect.stringMatching(/^error: assets\/bg_splash\.png .*E[A-Z]+/));
    expect(read('assets')).toBe('not a folder');
    expect(read('app.settings.json')).toBe('{"old":"settings"}');
    expect(readdirSync(project()).sort()).toEqual([
      'app.build.json',
      'app.settings.json',
      'assets',
    ]);
  });

  it('puts every file back when a later one cannot be replaced', () => {
    const dir = join(root, 'out');
    mkdirSync(dir);
    writeFileSync(join(dir, 'one'), 'old one');
    const outputs = [
      { name: 'one', target: join(dir, 'one'), write: (p: string) => writeFileSync(p, 'new one') },
      {
        name: 'two',
        target: join(dir, 'two'),
        write: (p: string) => {
          writeFileSync(p, 'new two');
          mkdirSync(join(dir, 'three')); // appears after the check
        },
      },
      { name: 'three', target: join(dir, 'three'), write: (p: string) => writeFileSync(p, 'x') },
    ];
    expect(() => writeAll(outputs)).toThrow(
      new WriteFailure('three cannot be replaced: it is a directory'),
    );
    expect(readdirSync(dir).sort()).toEqual(['one', 'three']);
    expect(readFileSync(join(dir, 'one'), 'utf8')).toBe('old one');
  });

  it('replaces every file when all can be written', () => {
    expect(configure(customer(), '--assets', join(root, 'images'))).toBe(0);
    expect(JSON.parse(read('app.settings.json')).app_url).toBe('https://shop.example.com/');
    expect(readdirSync(project()).sort()).toEqual([
      'app.build.json',
      'app.settings.json',
      'assets',
    ]);
    expect(readdirSync(join(project(), 'assets'))).toEqual(['bg_splash.png']);
  });
});
