/** Styles and scripts added to every page. */
import { isOn, isOffByZero, text } from '../../settings/read';
import type { WebViewController } from '../../platform/web_view/types';
import type { HomeScreenState } from '../state';

/** What the page injections read: the switches and texts, and the push-identity chain. */
export type InjectionHost = Readonly<Pick<HomeScreenState, 'settings' | 'identityChainFor'>>;

const INDENT = ' '.repeat(34);
const TAIL = '\n' + ' '.repeat(30);

/** The injected scripts: each line indented, each script ending in a line feed and 30 spaces. */
function script(lines: readonly string[]): string {
  return lines.map((line) => INDENT + line).join('\n') + TAIL;
}

export const NO_SELECTION_SCRIPT = script([
  "var style = document.createElement('style');",
  "style.type = 'text/css';",
  "style.innerHTML = '* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}';",
  "document.getElementsByTagName('head')[0].appendChild(style);",
]);

/**
 * The style sheet is a JSON string the script reads, one space on each side: whatever the
 * CSS holds stays text of the style element. JSON leaves U+2028 and U+2029 bare, which
 * end a string literal in engines older than ES2019 (the oldest System WebView), and a
 * `<` is escaped so that no `</script>` appears should the script ever stand in HTML.
 */
export function styleScript(customCss: string): string {
  const literal = JSON.stringify(' ' + customCss + ' ').replace(
    /[\u2028\u2029<]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return script([
    "var styleElement = document.createElement('style');",
    'var customCssCode = ' + literal + ';',
    "styleElement.type = 'text/css';",
    'styleElement.appendChild(document.createTextNode(customCssCode));',
    'document.head.appendChild(styleElement);',
  ]);
}

export function customScript(customJs: string): string {
  return script([customJs]);
}

export async function handleTextSelectionRestriction(
  state: InjectionHost,
  controller: WebViewController,
): Promise<void> {
  if (!isOffByZero(state.settings, 'enable_text_selection')) return;
  await controller.evaluateJavascript(NO_SELECTION_SCRIPT);
}

/**
 * The custom script goes only after the style script has come back, so it can rely on
 * the style. A script that throws in the page still comes back; a failed evaluation
 * request rejects and ends the routine.
 */
export async function handleModuleCustomCSSandJS(
  state: InjectionHost,
  controller: WebViewController,
): Promise<void> {
  if (!isOn(state.settings, 'module_status_custom_css_js')) return;
  await controller.evaluateJavascript(styleScript(text(state.settings, 'custom_css')));
  await controller.evaluateJavascript(customScript(text(state.settings, 'custom_js')));
}

/** How often the push-identity hook runs again. */
export const PUSH_IDENTITY_INTERVAL_MS = 10_000;

/**
 * The push-identity hook: while push messaging is set up it runs again every 10
 * seconds with the latest page. Every page finish calls it, so one chain per home
 * screen carries the newest controller and URL instead of each call starting a chain
 * of its own that nothing would ever stop.
 */
export function handleDetectFirebaseUserIdentity(
  state: InjectionHost,
  controller: WebViewController,
  url: string | null,
): void {
  if (!isOn(state.settings, 'module_status_firebase')) return;
  if (!isOn(state.settings, 'is_firebase_setup_done')) return;
  const chain = state.identityChainFor(controller, url);
  if (chain.timer !== undefined) return;
  const running = chain;
  running.timer = setTimeout(() => {
    running.timer = undefined;
    handleDetectFirebaseUserIdentity(state, running.controller, running.url);
  }, PUSH_IDENTITY_INTERVAL_MS);
}
