/**
 * Where this preview page starts: the page's options, the repository's values as
 * this server serves them, and the values the page's address brings (`settings=`,
 * or `draft=` from this browser's storage). Nothing here needs the studio's own
 * bundle: the shell starts the first run from these, and the studio from the same.
 * Custom JavaScript that a link brings waits for the user's yes, since it would run
 * with this page's rights.
 */
import appSettings from '../../../app.settings.json';
import { readPreviewOptions, type PreviewOptions } from '../device/phone';
import { readDraft, type DraftStore } from './drafts';
import { followServer } from './follow_server';

export const pageOrigin =
  typeof location === 'undefined' ? 'http://localhost:8081' : location.origin;

export function draftStore(): DraftStore | null {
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

export const repositoryValues: Readonly<Record<string, string>> = followServer(
  appSettings,
  pageOrigin,
);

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

export interface StartValues {
  /** The repository's values with the address's over them. */
  values: Readonly<Record<string, unknown>>;
  /** Why the address's values could not be read at all. */
  startProblem: string | null;
  /** Custom JavaScript from an outside link, held back until the user accepts it. */
  heldScript: string | null;
}

function readStartValues(): StartValues {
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
  return {
    values: { ...repositoryValues, ...fromLink },
    startProblem: linked.problem,
    heldScript,
  };
}

export const startValues: StartValues = readStartValues();
