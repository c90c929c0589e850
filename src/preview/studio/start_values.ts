/**
 * Where this preview page starts: the page's options, the repository's values as
 * this server serves them, and the values the page's address brings (`settings=`,
 * or `draft=` from this browser's storage). Nothing here needs the studio's own
 * bundle: the shell starts the first run from these, and the studio from the same.
 * Custom JavaScript and CSS that either brings wait for the user's yes
 * (`held_injections.ts`): a draft's storage is shared with every page of this origin,
 * so it is no proof that this studio wrote it.
 */
import appSettings from '../../../app.settings.json';
import { readPreviewOptions, type PreviewOptions } from '../device/phone';
import { readDraft, type DraftStore } from './drafts';
import { followServer } from './follow_server';
import { holdInjections, type HeldInjections } from './held_injections';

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
  from: HeldInjections['from'];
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
        from: 'draft',
      };
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return { values: parsed as Record<string, unknown>, problem: null, from: 'draft' };
      }
    } catch {
      // Reported below.
    }
    return {
      values: null,
      problem: 'The kept table is not a JSON object of setting values.',
      from: 'draft',
    };
  }
  return {
    values: pageOptions.settings,
    problem: pageOptions.settingsProblem,
    from: 'link',
  };
}

export interface StartValues {
  /** The repository's values with the address's over them. */
  values: Readonly<Record<string, unknown>>;
  /** Why the address's values could not be read at all. */
  startProblem: string | null;
  held: HeldInjections | null;
}

function readStartValues(): StartValues {
  const linked = linkedValues();
  const fromLink: Record<string, unknown> = { ...linked.values };
  const held = holdInjections(fromLink, linked.from, repositoryValues);
  return {
    values: { ...repositoryValues, ...fromLink },
    startProblem: linked.problem,
    held,
  };
}

export const startValues: StartValues = readStartValues();
