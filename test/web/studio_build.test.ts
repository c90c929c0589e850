/**
 * The studio as the tool a customer's app is made with: build options and images,
 * the exported folder the configure step takes as it is, the typing pause, the
 * size limits, the address that keeps a large table in storage, and files that
 * change on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { zipSync, strToU8 } from 'fflate';
import { PNG } from 'pngjs';

import { main } from '../../scripts/configure';
import { demoLeftovers, DEMO_APP_KEY } from '../../src/preview/studio/demo_marks';
import { readDraft, searchWithTable, type DraftStore } from '../../src/preview/studio/drafts';
import { holdInjections } from '../../src/preview/studio/held_injections';
import { Studio, MAX_VALUE_CHARS, MAX_FILE_CHARS } from '../../src/preview/studio/studio_state';
import { packCustomerFolder, unpackCustomerFolder } from '../../src/settings/customer_folder';

// The customer's own site and build host: the demo's would add their warnings to each case.
const HOME = 'https://harbourbooks.example/';
const REPOSITORY = {
  app_url: HOME,
  app_key: DEMO_APP_KEY,
  module_status_app_bar: '1',
  app_bar_bg_color: '#14694f',
  app_bar_default_title: 'Demo Site',
};
const BUILD = {
  appName: 'Demo Site',
  packageId: 'com.example.siteapp',
  version: '1.0.0',
  versionCode: 1,
  serviceHost: 'builds.harbour.dev',
  deepLinkScheme: 'siteapp',
  appLinks: false,
};
const CUSTOMER_KEY = '4f9c2a7e1b3d5f6a8c0e2b4d6f8a1c3e5b7d9f0a';

function png(width: number, height = width): Uint8Array {
  const image = new PNG({ width, height });
  image.data.fill(200);
  return new Uint8Array(PNG.sync.write(image));
}

/** Only the header of a PNG: what a picture too large to decode starts with. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

const newStudio = (options: { applyDelayMs?: number } = {}) =>
  new Studio({ repositoryValues: REPOSITORY, repositoryBuild: BUILD, ...options });

/** The bookshop: its build options and images, as an agency would set them. */
function bookshop(): Studio {
  const studio = newStudio();
  studio.edit({ app_key: CUSTOMER_KEY, app_bar_default_title: 'Harbour Books' });
  studio.editBuild({
    appName: 'Harbour Books',
    packageId: 'com.harbourbooks.app',
    version: '1.2.0',
    versionCode: 12,
    deepLinkScheme: 'harbourbooks',
    adaptiveIconBackgroundColor: '#14694f',
  });
  studio.setImage('icon', 'shop icon.png', png(512));
  studio.setImage('adaptiveIconForeground', 'fg.png', png(1024));
  studio.setImage('logo_splash', 'logo.png', png(300, 200));
  return studio;
}

describe('typing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reaches the app once it pauses, and a half-typed colour never does', () => {
    const studio = newStudio({ applyDelayMs: 400 });
    const start = studio.snapshot();
    let text = '';
    for (const character of '#7b2d2g') {
      text += character;
      studio.edit({ app_bar_bg_color: text });
      jest.advanceTimersByTime(100);
      expect(studio.snapshot()).toMatchObject({ running: start.running, pending: true });
    }
    expect(studio.snapshot().problems.filter((p) => p.severity === 'error')).toEqual([
      expect.objectContaining({ severity: 'error', key: 'app_bar_bg_color' }),
    ]);
    jest.advanceTimersByTime(400);
    // The final text is an error: the app keeps its colour, not "#7b2d2" on the way.
    expect(studio.snapshot()).toMatchObject({ running: start.running, pending: false });

    for (const character of 'Harbour Books') {
      text = (studio.snapshot().values.app_bar_default_title as string) + character;
      studio.edit({ app_bar_default_title: text.replace('Demo Site', '') });
      jest.advanceTimersByTime(150);
    }
    jest.advanceTimersByTime(400);
    const after = studio.snapshot();
    expect(after.running).toMatchObject({ app_bar_default_title: 'Harbour Books' });
    // A title typed is one update in place, never a restart.
    expect({ runs: after.run - start.run, updates: after.revision - start.revision }).toEqual({
      runs: 0,
      updates: 1,
    });
  });

  it('applies at once when asked (a switch, the export)', () => {
    const studio = newStudio({ applyDelayMs: 400 });
    studio.edit({ fullscreen_mode: '1' });
    studio.flush();
    expect(studio.snapshot().running).toMatchObject({ fullscreen_mode: '1' });
    studio.edit({ splashscreen_timeout: '900' });
    expect(studio.exportFile().ok).toBe(true);
    expect(studio.snapshot().running).toMatchObject({ splashscreen_timeout: '900' });
  });
});

describe('size limits', () => {
  it('refuses a value past the limit, saying so, and keeps the field as it was', () => {
    const studio = newStudio();
    studio.edit({ custom_js: 'console.log(1)' });
    studio.edit({ custom_js: 'x'.repeat(MAX_VALUE_CHARS + 1) });
    const { values, rejected } = studio.snapshot();
    expect(values.custom_js).toBe('console.log(1)');
    expect(rejected.custom_js).toEqual({
      text: 'console.log(1)',
      rule: expect.stringMatching(
        /1\.0 MB: one value may be at most 1\.0 MB\. Nothing was changed/,
      ),
    });
  });

  it('refuses a file past the limit before reading it as JSON', () => {
    const studio = newStudio();
    studio.importText(' '.repeat(MAX_FILE_CHARS + 1), 'huge.json');
    expect(studio.snapshot().notice).toEqual({
      tone: 'error',
      title: 'huge.json was not imported',
      lines: [expect.stringMatching(/at most 5\.0 MB/)],
    });
    expect(studio.snapshot().values).toBe(REPOSITORY);
  });
});

describe('build options and images', () => {
  it('checks the build options with the configure step’s rules and blocks the export', () => {
    const studio = newStudio();
    studio.editBuild({ packageId: 'app', deepLinkScheme: 'https', versionCode: 'twelve' });
    const keys = studio.snapshot().buildProblems.map((problem) => problem.key);
    expect(keys).toEqual(
      expect.arrayContaining(['build.packageId', 'build.deepLinkScheme', 'build.versionCode']),
    );
    expect(studio.exportFile()).toEqual({
      ok: false,
      problems: ['3 build option(s) have errors: fix them first'],
    });
    studio.editBuild({ packageId: 'com.shop.app', deepLinkScheme: 'shop', versionCode: 2 });
    expect(studio.snapshot().buildProblems).toEqual([]);
    expect(studio.exportFile().ok).toBe(true);
  });

  it.each([
    ['a text file', 'icon', strToU8('not an image'), /not a PNG image/],
    ['a small icon', 'icon', png(256), /at least 512x512 px, not 256x256 px/],
    ['an icon that is not square', 'icon', png(600, 512), /must be square/],
    [
      'a splash logo of 20000 px',
      'logo_splash',
      pngHeader(20000, 20000),
      /20000x20000 px: at most 4096/,
    ],
  ] as const)('refuses %s, naming the file and the rule', (_, slot, bytes, rule) => {
    const studio = newStudio();
    studio.setImage(slot, 'picked.png', bytes);
    expect(studio.snapshot().images).toEqual({});
    expect(studio.snapshot().notice?.lines.join()).toMatch(rule);
    expect(studio.snapshot().notice?.lines.join()).toMatch(/"picked\.png"/);
  });

  it('needs the launcher icon for an adaptive foreground, as configure does', () => {
    const studio = newStudio();
    studio.setImage('adaptiveIconForeground', 'fg.png', png(512));
    expect(studio.snapshot().buildProblems).toEqual([
      expect.objectContaining({ key: 'build.adaptiveIconForeground', severity: 'error' }),
    ]);
    studio.setImage('icon', 'icon.png', png(512));
    expect(studio.snapshot().buildProblems).toEqual([]);
  });

  it('names what the export still has of the demo, or what a phone cannot reach', () => {
    const demo = { ...REPOSITORY, app_url: 'http://localhost:8081/demo/' };
    expect(demoLeftovers(demo, { ...BUILD, serviceHost: 'builds.example.com' })).toEqual([
      expect.stringContaining('"com.example.siteapp"'),
      expect.stringContaining('service key is still the demo’s'),
      expect.stringContaining('The site address localhost:8081 is this computer'),
      expect.stringContaining('The build service host builds.example.com is the example host'),
    ]);
    expect(
      demoLeftovers(
        { app_url: 'https://harbourbooks.example/', app_key: CUSTOMER_KEY },
        { packageId: 'com.harbourbooks.app', serviceHost: 'builds.harbour.dev' },
      ),
    ).toEqual([]);
  });
});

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

describe('the address', () => {
  function memoryStore(limit = Infinity): DraftStore & { items: Map<string, string> } {
    const items = new Map<string, string>();
    return {
      items,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => {
        const used = [...items.values()].reduce((sum, item) => sum + item.length, 0);
        if (used + value.length > limit) throw new Error('QuotaExceededError');
        items.set(key, value);
      },
      removeItem: (key) => void items.delete(key),
    };
  }

  it('carries a small table itself and a large one by a short key', () => {
    const store = memoryStore();
    const small = searchWithTable('?dir=opfs', { app_bar_default_title: 'Shop' }, store);
    expect(small).toEqual({
      search: '?dir=opfs&settings=%7B%22app_bar_default_title%22%3A%22Shop%22%7D',
      stored: null,
    });

    const large = { custom_js: 'x'.repeat(500_000) };
    const { search, stored } = searchWithTable('?dir=opfs&settings=%7B%7D', large, store);
    expect(stored).toBe(true);
    expect(search.length).toBeLessThan(60);
    const key = new URLSearchParams(search).get('draft')!;
    expect(JSON.parse(readDraft(key, store)!)).toEqual(large);
    expect(new URLSearchParams(search).get('dir')).toBe('opfs');
  });

  it('keeps only the newest drafts, and says when the storage is full', () => {
    const store = memoryStore();
    for (let i = 0; i < 30; i++) searchWithTable('', { custom_js: `${i}`.repeat(5000) }, store);
    expect([...store.items.keys()].filter((key) => key.startsWith('studio-draft:'))).toHaveLength(
      20,
    );
    const full = searchWithTable('?settings=x', { custom_js: 'y'.repeat(9000) }, memoryStore(100));
    expect(full).toEqual({ search: '', stored: false });
  });
});

describe('the repository’s files changing on disk', () => {
  const newer = {
    repositoryValues: { ...REPOSITORY, app_bar_default_title: 'Configured' },
    repositoryBuild: { ...BUILD, appName: 'Configured' },
  };

  it('are taken at once while nothing is unsaved', () => {
    const studio = newStudio();
    studio.repositoryChanged(newer);
    expect(studio.snapshot()).toMatchObject({
      values: newer.repositoryValues,
      running: newer.repositoryValues,
      build: newer.repositoryBuild,
      unsaved: false,
    });
  });

  it('leave unsaved work alone until the reset, which takes the new files', async () => {
    const studio = new Studio({
      repositoryValues: REPOSITORY,
      repositoryBuild: BUILD,
      loadRepository: async () => newer,
    });
    studio.edit({ app_bar_default_title: 'Mine' });
    studio.repositoryChanged(newer);
    expect(studio.snapshot().values.app_bar_default_title).toBe('Mine');
    expect(studio.snapshot().notice?.title).toBe('app.settings.json changed on disk');
    await studio.resetToCurrentRepository();
    expect(studio.snapshot().running).toBe(newer.repositoryValues);
  });
});

describe('custom JavaScript and CSS the address brought', () => {
  it('reach the app only once accepted', () => {
    const studio = new Studio({
      repositoryValues: REPOSITORY,
      repositoryBuild: BUILD,
      values: { ...REPOSITORY, module_status_custom_css_js: '1' },
      held: {
        from: 'draft',
        values: { custom_js: 'document.title = "taken"', custom_css: 'body{display:none}' },
      },
    });
    expect(studio.snapshot().running).not.toHaveProperty('custom_js');
    expect(studio.snapshot().running).not.toHaveProperty('custom_css');
    studio.acceptHeld();
    expect(studio.snapshot()).toMatchObject({
      held: null,
      running: { custom_js: 'document.title = "taken"', custom_css: 'body{display:none}' },
    });
  });

  // The repository holds custom_js "mine()" and custom_css "q{}".
  it.each<
    [string, Record<string, unknown>, Record<string, string> | null, Record<string, unknown>]
  >([
    [
      'new texts',
      { custom_js: 'x()', custom_css: 'p{}' },
      { custom_js: 'x()', custom_css: 'p{}' },
      { custom_js: 'mine()', custom_css: 'q{}' },
    ],
    [
      'blank texts',
      { custom_js: ' \n', custom_css: '  ' },
      null,
      { custom_js: ' \n', custom_css: '  ' },
    ],
    [
      'the repository’s own',
      { custom_js: 'mine()', custom_css: 'q{}' },
      null,
      { custom_js: 'mine()', custom_css: 'q{}' },
    ],
    [
      'a new style sheet only',
      { custom_js: 'mine()', custom_css: 'p{}' },
      { custom_css: 'p{}' },
      { custom_js: 'mine()', custom_css: 'q{}' },
    ],
    ['no text', { custom_js: 5 }, null, { custom_js: 5 }],
  ])('holds %s as %j', (_, given, held, left) => {
    const fromAddress: Record<string, unknown> = { ...given };
    const result = holdInjections(fromAddress, 'link', { custom_js: 'mine()', custom_css: 'q{}' });
    expect(result).toEqual(held === null ? null : { from: 'link', values: held });
    expect(fromAddress).toEqual(left);
  });

  it('drops a held key the repository lacks, so the default stands', () => {
    const fromAddress: Record<string, unknown> = { custom_css: 'p{}' };
    expect(holdInjections(fromAddress, 'draft', {})).toEqual({
      from: 'draft',
      values: { custom_css: 'p{}' },
    });
    expect(fromAddress).toEqual({});
  });
});

describe('the product’s brand texts', () => {
  it('give way to the app’s name when the drawer or the top bar is switched on', () => {
    const studio = new Studio({
      repositoryValues: { app_url: HOME, app_key: CUSTOMER_KEY },
      repositoryBuild: { ...BUILD, appName: 'Harbour Books' },
    });
    studio.edit({ module_status_drawer_nav: '1', module_status_app_bar: '1' });
    expect(studio.snapshot().running).toMatchObject({
      drawer_nav_header_title: 'Harbour Books',
      drawer_nav_header_sub_title: '',
      app_bar_default_title: 'Harbour Books',
    });
  });

  it('leave texts the customer set alone', () => {
    const studio = newStudio();
    studio.edit({ drawer_nav_header_sub_title: 'Books by the sea' });
    studio.edit({ module_status_drawer_nav: '1' });
    expect(studio.snapshot().values).toMatchObject({
      drawer_nav_header_title: 'Demo Site',
      drawer_nav_header_sub_title: 'Books by the sea',
    });
    expect(studio.snapshot().values.app_bar_default_title).toBe('Demo Site');
  });
});

describe('one step, not typing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reaches the app at once, with what was typed before it', () => {
    const studio = newStudio({ applyDelayMs: 400 });
    studio.edit({ app_bar_default_title: 'Typed' });
    studio.editNow({ fullscreen_mode: '1' });
    expect(studio.snapshot()).toMatchObject({
      pending: false,
      running: { app_bar_default_title: 'Typed', fullscreen_mode: '1' },
    });
  });
});

describe('the repository’s images', () => {
  const configured = { ...BUILD, icon: './assets/icon.png' };
  const repositoryIcon = { name: 'icon.png', bytes: png(512), width: 512, height: 512 };
  const exportedPaths = (studio: Studio) => {
    const result = studio.exportFile();
    if (!result.ok) throw new Error(result.problems.join('\n'));
    return { build: JSON.parse(result.text).build, paths: result.images.map(({ path }) => path) };
  };

  it('a configured icon goes into the export once read, and is named while it is not', () => {
    const studio = new Studio({ repositoryValues: REPOSITORY, repositoryBuild: configured });
    studio.edit({ app_key: CUSTOMER_KEY });
    studio.editBuild({ packageId: 'com.harbourbooks.app' });
    // Not read yet: a warning says the export would drop it.
    expect(studio.snapshot().buildProblems).toContainEqual(
      expect.objectContaining({ severity: 'warning', key: 'build.icon' }),
    );
    studio.repositoryImagesChanged({ icon: repositoryIcon });
    expect(studio.snapshot().buildProblems).toEqual([]);
    expect(exportedPaths(studio)).toEqual({
      build: expect.objectContaining({ icon: 'images/icon.png' }),
      paths: ['images/icon.png'],
    });
    // Removed on purpose: the default icon, with nothing to warn about.
    studio.removeImage('icon');
    expect(studio.snapshot().buildProblems).toEqual([]);
    expect(exportedPaths(studio).build).not.toHaveProperty('icon');
  });

  it('a newer repository image replaces the earlier one but never the user’s pick', () => {
    const studio = new Studio({
      repositoryValues: REPOSITORY,
      repositoryBuild: configured,
      repositoryImages: { icon: repositoryIcon, logo_splash: repositoryIcon },
    });
    const picked = png(600);
    studio.setImage('icon', 'mine.png', picked);
    const newer = { ...repositoryIcon, name: 'newer.png' };
    studio.repositoryImagesChanged({ icon: newer, logo_splash: newer });
    expect(studio.snapshot().images.icon?.name).toBe('mine.png');
    expect(studio.snapshot().images.logo_splash?.name).toBe('newer.png');
    // The reset takes the repository's images, not none.
    studio.resetToRepository();
    expect(studio.snapshot().images.icon?.name).toBe('newer.png');
  });

  it('the launcher icon can be the splash and drawer logo', () => {
    const studio = newStudio();
    studio.setImage('icon', 'shop.png', png(512));
    studio.useLauncherIcon('logo_splash');
    studio.useLauncherIcon('logo_drawer_nav');
    expect(studio.snapshot().images.logo_splash?.name).toBe('shop.png');
    expect(studio.snapshot().images.logo_drawer_nav?.bytes).toBe(
      studio.snapshot().images.icon?.bytes,
    );
  });
});

describe('starting from the site', () => {
  it('fills the address, name and brand colour, and says why an icon was not taken', () => {
    const studio = newStudio();
    studio.takeSiteDetails({
      url: 'https://crumb.example/shop/index.html?from=ad',
      title: 'Welcome | Crumb & Co',
      themeColor: 'rgb(181, 101, 29)',
      icon: { name: 'small.png', bytes: png(256) },
      notes: ['The page names no web app manifest.'],
    });
    const { values, build, images, notice } = studio.snapshot();
    expect(values).toMatchObject({
      app_url: 'https://crumb.example/shop/',
      app_bar_bg_color: '#b5651d',
      // Black reads better than white on this mid brown (4.8 against 4.3 to 1).
      app_bar_title_color: '#000000',
      app_bar_default_title: 'Welcome',
    });
    expect(build.appName).toBe('Welcome');
    expect(images.icon).toBeUndefined();
    expect(notice).toMatchObject({
      tone: 'warning',
      title: expect.stringContaining('the theme colour #b5651d as the brand colour'),
      lines: [
        expect.stringMatching(/icon was not taken.*512x512/),
        'The page names no web app manifest.',
      ],
    });
  });

  it('takes a colour the app cannot use as none, and the manifest’s name over the title', () => {
    const studio = newStudio();
    studio.takeSiteDetails({
      url: 'https://crumb.example/',
      title: 'Home - Crumb',
      name: 'Crumb & Co',
      themeColor: 'hsl(30 70% 40%)',
      notes: [],
    });
    expect(studio.snapshot().build.appName).toBe('Crumb & Co');
    expect(studio.snapshot().values.app_bar_bg_color).toBe(REPOSITORY.app_bar_bg_color);
    expect(studio.snapshot().notice?.lines).toEqual([
      'The theme colour "hsl(30 70% 40%)" is not one the app takes.',
    ]);
  });
});
