/**
 * The preview's runs of the app: each starts on the studio's table with a fresh
 * phone, waits for the public suffix list when its address needs it, and takes a
 * change of only what the app shows in place. The studio's bundle loads once.
 */
import type { ComponentType } from 'react';

import { needsLookup, siteHostOf } from '../../helpers/site_domain';
import { createApp } from '../../main';
import {
  buildConfig,
  loadPublicSuffixList,
  publicSuffixListLoaded,
} from '../../platform/build_config/index.web';
import { createPlatform } from '../../platform/index.web';
import type { SettingKey } from '../../settings/table';
import { problemLines } from '../../settings/validate/problems';
import { createDeviceLog, type DeviceLogBook } from '../device/device_log';
import { createSimulatedPhone, type SimulatedPhone } from '../device/phone';
import { createShareSheetModel, type PreviewShareSheetModel } from '../device/share_sheet';
import { searchWithTable } from '../studio/drafts';
import { pageOptions, startValues } from '../studio/start_values';
import { FIRST_RUN, startingRun } from '../studio/starting_run';
import type { StudioSnapshot } from '../studio/studio_snapshot';
import { overlayOn } from '../studio/studio_values';
import { phoneSafeArea } from './phone_frame';
import { previewTable } from './settings_option';
import type { StudioParts } from './side_panel';

/** What outlives a run: the device log and the share sheet stay with the page. */
export interface PreviewPage {
  log: DeviceLogBook;
  shareSheet: PreviewShareSheetModel;
}

interface RunBase {
  id: number;
  phone: SimulatedPhone;
}

/** Its table is built; the app starts once the public suffix list is there. */
export type WaitingRun = RunBase & { waiting: true; settings: Map<SettingKey, string> };

export type Run =
  | (RunBase & { App: ComponentType; settings: Map<SettingKey, string> })
  | WaitingRun
  | (RunBase & { errors: string[] });

export function createPreviewPage(): PreviewPage {
  return { log: createDeviceLog(), shareSheet: createShareSheetModel() };
}

let studioParts: Promise<StudioParts> | undefined;

/**
 * The studio's bundle, loaded once, and the public suffix list with it: a run the
 * studio starts then never waits for the list. Without the list the studio still
 * loads, and a run that needs it tries again (see startRun).
 */
export function loadStudio(): Promise<StudioParts> {
  studioParts ??= Promise.all([
    import('../studio/studio_parts'),
    loadPublicSuffixList().catch(() => undefined),
  ]).then(([parts]) => parts);
  return studioParts;
}

export type RunStart = Pick<
  StudioSnapshot,
  'run' | 'values' | 'running' | 'startProblem' | 'problems'
>;

/** The first run, as the studio will start it: from the page's start values. */
export function firstRunStart(): RunStart {
  const { values, startProblem } = startValues;
  return { run: FIRST_RUN, values, startProblem, ...startingRun(values, startProblem) };
}

/** The studio's check of the values it runs on, unless it runs on a mix of them. */
function studioCheck(snapshot: RunStart) {
  return snapshot.running === snapshot.values ? problemLines(snapshot.problems) : undefined;
}

/** Starts the app once with the studio's table; a table that cannot be built stops here. */
export function startRun(
  snapshot: RunStart,
  page: PreviewPage,
  images?: SimulatedPhone['images'],
): Run {
  const id = snapshot.run;
  const { log } = page;
  // A fresh phone for every run; the page's options start each one alike.
  const phone = createSimulatedPhone({
    options: pageOptions,
    log,
    shareSheet: page.shareSheet,
    images,
  });
  const table =
    snapshot.running === null
      ? {
          ok: false as const,
          errors:
            snapshot.startProblem !== null
              ? [snapshot.startProblem]
              : problemLines(snapshot.problems).errors,
        }
      : previewTable(snapshot.running, null, {}, studioCheck(snapshot));
  if (!table.ok) {
    for (const error of table.errors) log.record('settings', error);
    return { id, phone, errors: table.errors };
  }
  for (const warning of table.warnings) log.record('settings', warning);
  // The table is the preview's own: a live change is written into it (see updateRun).
  const settings = table.settings as Map<SettingKey, string>;
  const appUrl = settings.get('app_url') ?? '';
  if (!publicSuffixListLoaded() && needsLookup(appUrl, buildConfig().siteDomain)) {
    return { id, phone, waiting: true, settings };
  }
  return appRun(id, phone, settings);
}

function appRun(id: number, phone: SimulatedPhone, settings: Map<SettingKey, string>): Run {
  const App = createApp(settings, createPlatform(phone), phoneSafeArea(phone));
  return { id, phone, App, settings };
}

/**
 * The waiting run's app, once the list has loaded; when it cannot, the app starts
 * with what the phone has without it, the site's host alone, and the log says why.
 */
export async function afterPublicSuffixList(run: WaitingRun, log: DeviceLogBook) {
  try {
    await loadPublicSuffixList();
  } catch (error) {
    const host = siteHostOf(run.settings.get('app_url') ?? '');
    log.record(
      'settings',
      `The public suffix list did not load (${String(error)}): links stay inside only on ${host} itself`,
    );
  }
  return appRun(run.id, run.phone, run.settings);
}

/** Writes a table that differs only in what the app shows into the running one. */
export function updateRun(run: Run, snapshot: RunStart): boolean {
  if (!('settings' in run) || snapshot.running === null) return false;
  const table = previewTable(snapshot.running, null, {}, studioCheck(snapshot));
  if (!table.ok) return false;
  for (const warning of table.warnings) run.phone.log.record('settings', warning);
  run.settings.clear();
  for (const [key, value] of table.settings) run.settings.set(key, value);
  return true;
}

/** The address follows the running table, keeping the page's other options. */
export function followInAddress(
  studio: StudioParts,
  snapshot: StudioSnapshot,
  log: DeviceLogBook,
): void {
  if (snapshot.running === null) return;
  const overlay = overlayOn(snapshot.running, studio.studio.repository().repositoryValues);
  const { search, stored } = searchWithTable(location.search, overlay, studio.draftStore());
  if (stored === false) {
    log.record(
      'studio',
      'The table is too large for the address and the browser’s storage refused it: the address does not carry it',
    );
  }
  if (search !== location.search) {
    history.replaceState(history.state, '', location.pathname + search + location.hash);
  }
}
