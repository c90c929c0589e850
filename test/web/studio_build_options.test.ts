/**
 * The studio's build options and images: checked with the configure step's rules, the
 * repository's images, and the details taken from the site.
 */
import { strToU8 } from 'fflate';

import { demoLeftovers } from '../../src/preview/studio/demo_marks';
import { Studio } from '../../src/preview/studio/studio_state';
import {
  BUILD,
  CUSTOMER_KEY,
  newStudio,
  png,
  pngHeader,
  REPOSITORY,
} from '../fixtures/studio_bookshop';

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
