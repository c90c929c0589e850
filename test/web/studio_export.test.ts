/**
 * The studio's exported folder: the configure step takes it as it is, it comes back into
 * the studio, and a broken or hostile archive is refused.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';
import { PNG } from 'pngjs';

import { main } from '../../scripts/configure';
import type { Studio } from '../../src/preview/studio/studio_state';
import { packCustomerFolder, unpackCustomerFolder } from '../../src/settings/customer_folder';
import {
  BUILD,
  bookshop,
  CUSTOMER_KEY,
  newStudio,
  png,
  REPOSITORY,
} from '../fixtures/studio_bookshop';

/** The archive with every occurrence of one name's bytes replaced by another of the same length. */
function renamed(zip: Uint8Array, from: string, to: string): Uint8Array {
  const out = zip.slice();
  const a = strToU8(from);
  const b = strToU8(to);
  for (let i = 0; i + a.length <= out.length; i++) {
    if (a.every((byte, k) => out[i + k] === byte)) out.set(b, i);
  }
  return out;
}

/** The archive with its central directory entry for `name` changed by `patch`. */
function patchedEntry(
  zip: Uint8Array,
  name: string,
  patch: (view: DataView, entry: number) => void,
): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const wanted = strToU8(name);
  for (let at = 0; at + 46 <= out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    const own = out.subarray(at + 46, at + 46 + length);
    if (length === wanted.length && wanted.every((byte, k) => own[k] === byte)) {
      patch(view, at);
      return out;
    }
  }
  throw new Error(`no entry ${name}`);
}

describe('the exported folder', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'studio-export-'));
    dirs.push(dir);
    return dir;
  };

  function exported(studio: Studio): Uint8Array {
    const result = studio.exportFile();
    if (!result.ok) throw new Error(result.problems.join('\n'));
    return packCustomerFolder(result.folder, result.text, result.images);
  }

  it('is taken by configure as it is, as a zip and unpacked, images and all', () => {
    const zip = exported(bookshop());
    const sent = tempDir();
    writeFileSync(join(sent, 'harbour.zip'), zip);
    const lines: string[] = [];
    const io = (projectRoot: string) => ({
      projectRoot,
      log: (line: string) => lines.push(line),
      error: (line: string) => lines.push(line),
    });

    const project = tempDir();
    expect(main([join(sent, 'harbour.zip')], io(project))).toBe(0);
    const build = JSON.parse(readFileSync(join(project, 'app.build.json'), 'utf8'));
    expect(build).toMatchObject({
      appName: 'Harbour Books',
      packageId: 'com.harbourbooks.app',
      versionCode: 12,
      icon: './assets/icon.png',
      adaptiveIconForeground: './assets/adaptive_icon.png',
    });
    expect(JSON.parse(readFileSync(join(project, 'app.settings.json'), 'utf8'))).toMatchObject({
      app_key: CUSTOMER_KEY,
      app_bar_default_title: 'Harbour Books',
    });
    expect(PNG.sync.read(readFileSync(join(project, 'assets', 'icon.png'))).width).toBe(512);
    expect(PNG.sync.read(readFileSync(join(project, 'assets', 'logo_splash.png'))).height).toBe(
      200,
    );

    // The same folder unpacked by hand.
    const folder = unpackCustomerFolder(zip);
    if ('problem' in folder) throw new Error(folder.problem);
    const dir = join(sent, 'com.harbourbooks.app');
    for (const [path, bytes] of [
      ...folder.files,
      ['customer.json', strToU8(folder.text)] as const,
    ]) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), bytes);
    }
    const again = tempDir();
    expect(main([dir], io(again))).toBe(0);
    expect(readFileSync(join(again, 'assets', 'adaptive_icon.png'))).toEqual(
      readFileSync(join(project, 'assets', 'adaptive_icon.png')),
    );
  });

  it('comes back into the studio with its images', () => {
    const zip = exported(bookshop());
    const folder = unpackCustomerFolder(zip);
    if ('problem' in folder) throw new Error(folder.problem);
    const studio = newStudio();
    studio.importFolder(folder, 'harbour.zip');
    const { images, build, values, notice } = studio.snapshot();
    expect(notice).toMatchObject({ tone: 'info', title: 'Imported harbour.zip' });
    expect(Object.keys(images).sort()).toEqual(['adaptiveIconForeground', 'icon', 'logo_splash']);
    expect(build.appName).toBe('Harbour Books');
    expect(values.app_key).toBe(CUSTOMER_KEY);
  });

  it('imported without its images keeps a warning and no dangling path', () => {
    const studio = newStudio();
    studio.importText(
      JSON.stringify({
        settings: { ...REPOSITORY, app_key: CUSTOMER_KEY },
        build: { ...BUILD, icon: 'images/icon.png' },
      }),
      'customer.json',
    );
    expect(studio.snapshot().notice).toMatchObject({
      tone: 'warning',
      lines: [expect.stringMatching(/Launcher icon: .*"images\/icon.png".*pick the image again/)],
    });
    expect(studio.snapshot().build).not.toHaveProperty('icon');
  });

  it.each([
    [
      'a path out of the folder',
      zipSync({ 'shop/../../evil.png': strToU8('x'), 'shop/customer.json': strToU8('{}') }),
      /evil/,
    ],
    [
      'another kind of file',
      zipSync({ 'customer.json': strToU8('{}'), 'run.sh': strToU8('rm -rf /') }),
      /run\.sh/,
    ],
    ['no customer file', zipSync({ 'shop/images/icon.png': png(8) }), /no customer\.json/],
    [
      'too many files',
      zipSync(
        Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`assets/a${i}.png`, png(1)])),
      ),
      /more than 64 files/,
    ],
    [
      'customer.json twice',
      renamed(
        zipSync({ 'shop/customer.json': strToU8('{}'), 'shop/customer.jsoN': strToU8('{"x":1}') }),
        'shop/customer.jsoN',
        'shop/customer.json',
      ),
      /"shop\/customer\.json" more than once/,
    ],
    [
      'two images whose names differ only in case',
      zipSync({
        'customer.json': strToU8('{}'),
        'images/icon.png': png(8),
        'images/Icon.png': png(9),
      }),
      /"images\/Icon\.png" more than once/,
    ],
    [
      'a stored entry longer than it says',
      patchedEntry(
        zipSync({ 'customer.json': [strToU8('{"settings":{}}'), { level: 0 }] }),
        'customer.json',
        (view, at) => view.setUint32(at + 24, 64, true),
      ),
      /"customer\.json" does not unpack to the 64 bytes it declares/,
    ],
    [
      'a deflated entry cut short by a smaller size',
      patchedEntry(
        zipSync({
          'customer.json': strToU8(JSON.stringify({ settings: {}, note: 'n'.repeat(300) })),
        }),
        'customer.json',
        (view, at) => view.setUint32(at + 24, 20, true),
      ),
      /"customer\.json" fails its checksum/,
    ],
    [
      'a damaged byte',
      patchedEntry(
        zipSync({ 'customer.json': [strToU8('{"settings":{}}'), { level: 0 }] }),
        'customer.json',
        (view) => {
          // The stored text starts after the local header (30 bytes) and the name.
          view.setUint8(30 + 'customer.json'.length + 2, 0x58);
        },
      ),
      /"customer\.json" fails its checksum/,
    ],
  ])('a zip with %s is refused with the reason, by configure too', (_, zip, reason) => {
    const folder = unpackCustomerFolder(zip);
    expect(folder).toEqual({ problem: expect.stringMatching(reason) });
    const sent = tempDir();
    writeFileSync(join(sent, 'bad.zip'), zip);
    const errors: string[] = [];
    const project = tempDir();
    expect(
      main([join(sent, 'bad.zip')], {
        projectRoot: project,
        log: () => {},
        error: (line) => errors.push(line),
      }),
    ).toBe(1);
    expect(errors.join('\n')).toMatch(reason);
    expect(errors.join('\n')).toMatch(/Nothing was written/);
  });
});
