/**
 * The studio of this preview page: the repository's app, with the page's options
 * over it. The demo's addresses follow the server the page came from; a table
 * kept in the browser's storage comes back by its key; custom JavaScript that a
 * link brings waits for the user's yes, since it would run with this page's rights.
 */
import appBuild from '../../../app.build.json';
import appSettings from '../../../app.settings.json';
import { readPreviewOptions, type PreviewOptions } from '../device/phone';
import { readDraft, type DraftStore } from './drafts';
import { followServer } from './follow_server';
import { Studio, type RepositoryFiles } from './studio_state';

/** How long typing pauses before the app takes an edit. */
export const APPLY_DELAY_MS = 400;
const REPOSITORY_URL = '/__studio/repository.json';
const WATCH_MS = 2000;

const origin = typeof location === 'undefined' ? 'http://localhost:8081' : location.origin;

function draftStore(): DraftStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage switched off for this site.
    return null;
  }
}

/** The options this page was opened with: a restart of the app keeps them. */
export const pageOptions: PreviewOptions = readPreviewOptions(
  typeof location === 'undefined' ? '' : location.search,
);

export const repositoryValues: Readonly<Record<string, string>> = followServer(appSettings, origin);

/** The values the page's address brings: `settings=`, or `draft=` from this browser's storage. */
function linkedValues(): {
  values: Readonly<Record<string, unknown>> | null;
  problem: string | null;
  trusted: boolean;
} {
  const draft = new URLSearchParams(typeof location === 'undefined' ? '' : location.search).get(
    'draft',
  );
  if (draft !== null && pageOptions.settings === null) {
    const text = readDraft(draft, draftStore());
    if (text === null) {
      return {
        values: null,
        problem: 'This browser keeps no table under the address’s draft key.',
        trusted: true,
      };
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        // Written by this studio on this origin.
        return { values: parsed as Record<string, unknown>, problem: null, trusted: true };
      }
    } catch {
      // Reported below.
    }
    return {
      values: null,
      problem: 'The kept table is not a JSON object of setting values.',
      trusted: true,
    };
  }
  return {
    values: pageOptions.settings,
    problem: pageOptions.settingsProblem,
    trusted: false,
  };
}

const linked = linkedValues();
const fromLink: Record<string, unknown> = { ...linked.values };
let heldScript: string | null = null;
const script = fromLink.custom_js;
if (
  !linked.trusted &&
  typeof script === 'string' &&
  script.trim() !== '' &&
  script !== repositoryValues.custom_js
) {
  heldScript = script;
  if ('custom_js' in repositoryValues) fromLink.custom_js = repositoryValues.custom_js;
  else delete fromLink.custom_js;
}

function readRepositoryFiles(json: unknown): RepositoryFiles | null {
  if (typeof json !== 'object' || json === null) return null;
  const { settings, build } = json as { settings?: unknown; build?: unknown };
  if (typeof settings !== 'object' || settings === null) return null;
  if (typeof build !== 'object' || build === null) return null;
  return {
    repositoryValues: followServer(settings as Record<string, string>, origin),
    repositoryBuild: build as Record<string, unknown>,
  };
}

/** The repository's files as the server has them now; null where no server says (an export). */
async function loadRepository(): Promise<RepositoryFiles | null> {
  const response = await fetch(REPOSITORY_URL, { cache: 'no-store' });
  if (!response.ok) return null;
  return readRepositoryFiles(await response.json());
}

export const studio = new Studio({
  repositoryValues,
  repositoryBuild: appBuild,
  values: { ...repositoryValues, ...fromLink },
  startProblem: linked.problem,
  heldScript,
  applyDelayMs: APPLY_DELAY_MS,
  loadRepository,
});

const sameFiles = (a: RepositoryFiles, b: RepositoryFiles) =>
  JSON.stringify(a.repositoryValues) === JSON.stringify(b.repositoryValues) &&
  JSON.stringify(a.repositoryBuild) === JSON.stringify(b.repositoryBuild);

/**
 * Looks at the repository's files while the page is shown: a configure run's new
 * app.settings.json reaches the studio without a restart of the server.
 */
export function watchRepository(): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = async () => {
    if (stopped) return;
    try {
      if (typeof document === 'undefined' || document.visibilityState !== 'hidden') {
        const files = await loadRepository();
        if (files === null) return; // No server behind the page keeps them: nothing to watch.
        if (!stopped && !sameFiles(files, studio.repository())) studio.repositoryChanged(files);
      }
    } catch {
      // The server is away for a moment: look again later.
    }
    if (!stopped) timer = setTimeout(look, WATCH_MS);
  };
  void look();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

export { draftStore };
