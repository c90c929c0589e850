/**
 * Where links open: inside the web view, in an outside app, or as one of the app's
 * own commands. Decisions are plain values computed from memory, so the web view
 * gets its answer at once; what a decision asks for is carried out afterwards.
 */
import type { NavigationAnswer, WebViewController } from '../../platform/web_view/types';
import { hostIsInSite } from '../../helpers/site_domain';
import { COMMAND_PREFIX } from '../../helpers/url';
import { URL_HEAD_LIMIT, webUrlHost } from '../../helpers/url_scan';
import { handleCustomCommand } from './custom_commands';
import {
  fragmentMatches,
  isWebLink,
  LinkParts,
  readLinkFragment,
  type LinkFragment,
} from '../../helpers/link_fragments';
import type { HomeScreenState } from '../state';

/** What link routing reads: the settings, the platform's launcher and the match list. */
export type LinkHost = Readonly<
  Pick<HomeScreenState, 'settings' | 'platform' | 'linkMatchList' | 'site'>
>;

export type LinkDecision =
  | { answer: 'allow' }
  | {
      answer: 'cancel';
      then: 'command' | 'launch' | 'launch-if-can-open';
      /** Why the URL was not judged: it does not load inside, and the log says so. */
      unjudged?: string;
    };

// Bound once: with Metro's inline requires every use of an imported name looks its
// module up again (a call, dear without a JIT), and these run for every navigation.
const hostOfWebUrl = webUrlHost;
const commandPrefix = COMMAND_PREFIX;
const isInSite = hostIsInSite;

const ALLOW: LinkDecision = { answer: 'allow' };
const COMMAND: LinkDecision = { answer: 'cancel', then: 'command' };
const LAUNCH: LinkDecision = { answer: 'cancel', then: 'launch' };
const LAUNCH_IF_CAN_OPEN: LinkDecision = { answer: 'cancel', then: 'launch-if-can-open' };
/** Too long to judge in time: handed to the system as any link the app does not keep. */
const UNJUDGED_HEAD: LinkDecision = {
  answer: 'cancel',
  then: 'launch-if-can-open',
  unjudged: `its scheme and host do not end within ${URL_HEAD_LIMIT} characters`,
};

// ---------------------------------------------------------------------------
// Matching against the link match list.

/**
 * Characters times fragments that one decision may search. A native substring search
 * costs up to about 6 ns a character under `node --jitless` when the text is made to
 * nearly match, so this keeps the worst decision near 5 ms; longer texts are not
 * searched (a 20-fragment list searches 40,000 characters, a short list far more).
 */
export const MATCH_BUDGET = 800_000;

/** The longest text whose fragments `decideNavigation` searches. */
export function longestJudgedText(state: LinkHost): number {
  const fragments = state.linkMatchList.length - (state.site === null ? 0 : 1);
  return fragments <= 0 ? Infinity : Math.floor(MATCH_BUDGET / fragments);
}

/** Each list's entries, read once. */
const readLists = new WeakMap<readonly string[], LinkFragment[]>();

function readList(list: readonly string[]): LinkFragment[] {
  let read = readLists.get(list);
  if (read === undefined) {
    read = list.map(readLinkFragment);
    readLists.set(list, read);
  }
  return read;
}

/**
 * Whether the text matches the list. Where a match keeps the link inside (`inside`),
 * an entry matches only where it can mean a host or a path (`link_fragments.ts`);
 * where a match sends the link outside, an entry matches anywhere in the text, case
 * significant. The site's own domain entry (added last when only the site stays
 * inside) matches by the URL's host, so another site that merely mentions the domain
 * does not pass. undefined when the text is too long to search the fragments in time.
 */
export function matchesLinkMatchList(
  state: LinkHost,
  text: string,
  host: string,
  inside: boolean,
): boolean | undefined {
  const list = state.linkMatchList;
  const site = state.site;
  if (site !== null && isInSite(host, site)) return true;
  const fragments = site === null ? list.length : list.length - 1;
  // As longestJudgedText, without a call: this runs for every navigation.
  if (fragments > 0 && text.length * fragments > MATCH_BUDGET) return undefined;
  if (fragments === 0) return false;
  if (inside) {
    const parts = new LinkParts(text, host);
    if (!isWebLink(parts)) return false;
    const read = readList(list);
    for (let index = 0; index < fragments; index++) {
      if (fragmentMatches(read[index]!, parts)) return true;
    }
    return false;
  }
  for (let index = 0; index < fragments; index++) {
    if (text.includes(list[index] ?? '')) return true;
  }
  return false;
}

/**
 * "1": the listed places stay inside; "2": they go outside; anything else: all stay.
 * The value itself, as the selector reader would give it for these two codes: the
 * reader's checks cost a tenth of a decision on an engine without a JIT.
 */
function linkMode(state: LinkHost): string | undefined {
  return state.settings.get('open_external_url_only');
}

// ---------------------------------------------------------------------------
// The decisions.

/** The main web view's navigation decision for the URL text `url`. */
export function decideNavigation(state: LinkHost, url: string): LinkDecision {
  if (url.startsWith(commandPrefix)) return COMMAND;
  const host = hostOfWebUrl(url);
  if (host === undefined) return UNJUDGED_HEAD;
  if (host === null) return LAUNCH;
  const mode = linkMode(state);
  if (mode !== '1' && mode !== '2') return ALLOW;
  const matches = matchesLinkMatchList(state, url, host, mode === '1');
  if (matches === undefined) {
    return {
      answer: 'cancel',
      then: 'launch-if-can-open',
      unjudged: `${url.length} characters are more than the link list can be searched in`,
    };
  }
  return matches === (mode === '1') ? ALLOW : LAUNCH_IF_CAN_OPEN;
}

/** Whether the URL text stays inside a pop-up window. */
export function shouldLoadURLinPopup(state: LinkHost, url: string): boolean {
  if (url === 'null') return true;
  const host = hostOfWebUrl(url);
  if (host === undefined || host === null) return false;
  const mode = linkMode(state);
  if (mode !== '1' && mode !== '2') return true;
  const matches = matchesLinkMatchList(state, url, host, mode === '1');
  return matches !== undefined && matches === (mode === '1');
}

/** Opens the URL outside; any failure is only logged. */
export async function launch(state: LinkHost, url: string): Promise<void> {
  try {
    await state.platform.launcher.open(url);
  } catch (error) {
    console.warn('Could not open outside', url, error);
  }
}

async function launchIfCanOpen(state: LinkHost, url: string): Promise<void> {
  try {
    if (await state.platform.launcher.canOpen(url)) await state.platform.launcher.open(url);
  } catch (error) {
    console.warn('Could not open outside', url, error);
  }
}

/** Carries out what a decision asks for. Never rejects. */
export async function carryOut(
  state: LinkHost,
  decision: LinkDecision,
  url: string,
): Promise<void> {
  if (decision.answer === 'allow') return;
  if (decision.unjudged !== undefined) {
    console.warn(`Not loaded inside: ${decision.unjudged}`);
  }
  switch (decision.then) {
    case 'command':
      return handleCustomCommand(state, url);
    case 'launch':
      return launch(state, url);
    case 'launch-if-can-open':
      return launchIfCanOpen(state, url);
  }
}

/** Runs after the caller has returned its answer to the web view. */
export function afterAnswer(task: () => Promise<void>): void {
  queueMicrotask(() => {
    task().catch((error: unknown) => console.warn('Link handling failed', error));
  });
}

/** The main web view's navigation-decision handler. */
export function onMainNavigation(
  state: LinkHost,
  _controller: WebViewController,
  url: string | null,
): NavigationAnswer {
  const text = url ?? 'null';
  const decision = decideNavigation(state, text);
  if (decision.answer === 'cancel') afterAnswer(() => carryOut(state, decision, text));
  return decision.answer;
}

/** A pop-up web view's navigation-decision handler: outside launches skip the can-open question. */
export function onPopupNavigation(
  state: LinkHost,
  _controller: WebViewController,
  url: string | null,
): NavigationAnswer {
  const text = url ?? 'null';
  if (shouldLoadURLinPopup(state, text)) return 'allow';
  afterAnswer(() => launch(state, text));
  return 'cancel';
}
