/**
 * How the studio's edits reach the app: the typing pause, one step at once, the size
 * limits, injections the address brought, and the product's brand texts.
 */
import { holdInjections } from '../../src/preview/studio/held_injections';
import { MAX_FILE_CHARS, MAX_VALUE_CHARS, Studio } from '../../src/preview/studio/studio_state';
import { BUILD, CUSTOMER_KEY, HOME, newStudio, REPOSITORY } from '../fixtures/studio_bookshop';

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
