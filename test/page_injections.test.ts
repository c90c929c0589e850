/**
 * @jest-environment jsdom
 */
import {
  NO_SELECTION_SCRIPT,
  customScript,
  handleDetectFirebaseUserIdentity,
  handleModuleCustomCSSandJS,
  handleTextSelectionRestriction,
  styleScript,
} from '../src/home_screen/page_handling/page_injections';
import { HomeScreenState } from '../src/home_screen/state';
import type { WebViewController } from '../src/platform/web_view/types';
import { stateWith } from './state_harness';

const I = '                                  '; // 34 spaces
const END = '\n                              '; // a line feed and 30 spaces

function stateOf(values: Record<string, string>): HomeScreenState {
  return stateWith(values, { frames: 'never' }).state;
}

/**
 * A controller whose page is the jsdom document: scripts really run, a script that
 * throws still comes back (as in a web view), and every request is recorded.
 */
function pageController(): { controller: WebViewController; sent: string[] } {
  const sent: string[] = [];
  const controller: WebViewController = {
    loadUrl: () => {},
    reload: () => {},
    goBack: () => {},
    canGoBack: async () => false,
    addJavascriptHandler: () => {},
    evaluateJavascript: async (source) => {
      sent.push(source);
      try {
        // Indirect eval: global scope, as a page script.
        return (0, eval)(source);
      } catch {
        return null;
      }
    },
  };
  return { controller, sent };
}

beforeEach(() => {
  document.head.innerHTML = '';
  (globalThis as Record<string, unknown>).injected = undefined;
});

describe('script texts', () => {
  it('builds the no-selection script of 417 characters', () => {
    expect(NO_SELECTION_SCRIPT).toBe(
      I +
        "var style = document.createElement('style');\n" +
        I +
        "style.type = 'text/css';\n" +
        I +
        "style.innerHTML = '* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}';\n" +
        I +
        "document.getElementsByTagName('head')[0].appendChild(style);" +
        END,
    );
    expect(NO_SELECTION_SCRIPT).toHaveLength(417);
  });

  it('puts the style sheet into a JSON string with a space on each side', () => {
    expect(styleScript('a{b:c}')).toBe(
      I +
        "var styleElement = document.createElement('style');\n" +
        I +
        'var customCssCode = " a{b:c} ";\n' +
        I +
        "styleElement.type = 'text/css';\n" +
        I +
        'styleElement.appendChild(document.createTextNode(customCssCode));\n' +
        I +
        'document.head.appendChild(styleElement);' +
        END,
    );
    expect(customScript('go();')).toBe(I + 'go();' + END);
  });
});

describe('handleTextSelectionRestriction', () => {
  it.each([
    ['0', true],
    ['1', false],
    ['', false],
    ['00', false],
    [' 0', false],
  ])('enable_text_selection %j injects the style: %s', async (value, injected) => {
    const { controller, sent } = pageController();
    await handleTextSelectionRestriction(stateOf({ enable_text_selection: value }), controller);
    expect(sent).toEqual(injected ? [NO_SELECTION_SCRIPT] : []);
    expect(document.head.querySelectorAll('style')).toHaveLength(injected ? 1 : 0);
  });
});

describe('handleModuleCustomCSSandJS', () => {
  it('with the default style sheet of two spaces the page gets a style of four spaces', async () => {
    const { controller } = pageController();
    await handleModuleCustomCSSandJS(
      stateOf({ module_status_custom_css_js: '1', custom_js: 'window.injected = 1;' }),
      controller,
    );
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    expect(styles[0]?.textContent).toBe('    ');
    expect((globalThis as Record<string, unknown>).injected).toBe(1);
  });

  it.each([
    ['a backquote', 'a::after { content: "`"; }'],
    ['a literal closed early', 'a{} `; window.injected = "css"; `'],
    ['an interpolation', 'b{} ${(window.injected = "css")} '],
    ['a string closed early', 'i{} "; window.injected = "css"; "'],
    ['CSS escapes', 'i::before { content: "\\e900\\201C"; }'],
    ['line and paragraph separators', 'p{}\u2028window.injected = "css"\u2029'],
    ['a closing script tag', '</script><script>window.injected = "css"</script>'],
    ['a closing style tag', '</style><img src=x onerror="window.injected=1">'],
  ])('%s stays the text of the style element; no page code runs', async (_, css) => {
    const { controller, sent } = pageController();
    await handleModuleCustomCSSandJS(
      stateOf({ module_status_custom_css_js: '1', custom_css: css }),
      controller,
    );
    expect(sent[0]).not.toContain('</');
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    expect(styles[0]?.textContent).toBe(' ' + css + ' ');
    expect(document.head.children).toHaveLength(1);
    expect((globalThis as Record<string, unknown>).injected).toBeUndefined();
  });

  it.each(['0', 'true', ''])('module_status_custom_css_js %j injects nothing', async (value) => {
    const { controller, sent } = pageController();
    await handleModuleCustomCSSandJS(stateOf({ module_status_custom_css_js: value }), controller);
    expect(sent).toEqual([]);
  });

  it('sends no-selection, style, then the custom script only once the style has come back', async () => {
    const sent: string[] = [];
    const pending: (() => void)[] = [];
    const controller: WebViewController = {
      ...pageController().controller,
      evaluateJavascript: (source) => {
        sent.push(source);
        return new Promise((resolve) => pending.push(() => resolve(null)));
      },
    };
    const state = stateOf({
      module_status_custom_css_js: '1',
      enable_text_selection: '0',
      custom_css: 'p{}',
      custom_js: 'custom();',
    });
    // As the web view calls them at a page event: neither waits for the other.
    const selection = handleTextSelectionRestriction(state, controller);
    const custom = handleModuleCustomCSSandJS(state, controller);
    expect(sent).toEqual([NO_SELECTION_SCRIPT, styleScript('p{}')]);
    pending[0]!();
    await selection;
    expect(sent).toHaveLength(2);
    pending[1]!();
    await Promise.resolve();
    expect(sent).toEqual([NO_SELECTION_SCRIPT, styleScript('p{}'), customScript('custom();')]);
    pending[2]!();
    await custom;
  });

  it('ends when an evaluation request fails: the custom script is never sent', async () => {
    const sent: string[] = [];
    const controller: WebViewController = {
      ...pageController().controller,
      evaluateJavascript: async (source) => {
        sent.push(source);
        throw new Error('no page');
      },
    };
    await expect(
      handleModuleCustomCSSandJS(stateOf({ module_status_custom_css_js: '1' }), controller),
    ).rejects.toThrow('no page');
    expect(sent).toHaveLength(1);
  });
});

describe('handleDetectFirebaseUserIdentity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps one 10-second chain alive however many pages finish', () => {
    const state = stateOf({ module_status_firebase: '1', is_firebase_setup_done: '1' });
    for (let i = 0; i < 50; i++) {
      handleDetectFirebaseUserIdentity(state, pageController().controller, `https://x/${i}`);
    }
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(10_000 * 6);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('gives every home screen its own chain', () => {
    const values = { module_status_firebase: '1', is_firebase_setup_done: '1' };
    handleDetectFirebaseUserIdentity(stateOf(values), pageController().controller, null);
    handleDetectFirebaseUserIdentity(stateOf(values), pageController().controller, null);
    expect(jest.getTimerCount()).toBe(2);
  });

  it.each([
    { module_status_firebase: '1', is_firebase_setup_done: '0' },
    { module_status_firebase: '0', is_firebase_setup_done: '1' },
  ])('schedules nothing with %j', (values) => {
    const state = stateOf(values);
    handleDetectFirebaseUserIdentity(state, pageController().controller, 'https://x/');
    expect(jest.getTimerCount()).toBe(0);
  });
});
