/**
 * The browser preview: the app in a phone frame with the device toolbar, and beside
 * it the studio's settings panel and the device log. Each run gets a fresh table
 * from the studio and a fresh platform; a change of only what the app shows is
 * written into the running table and re-rendered instead. The phone scales to the
 * window's height and the panel takes the width that is left; in a window narrower
 * than `NARROW_WINDOW` (a phone's, a small tablet's) the two take the whole width in
 * turn, behind two tabs.
 *
 * The phone frame and its site frame come first: the first run starts from the
 * page's start values, and the studio (its state, the configure step's checks, the
 * panel) comes in its own bundle once the phone shows its first page, together with
 * the public suffix list; the toolbar's buttons and the status bar's clock come then
 * too. A run whose `app_url` only the list can answer for (a draft or an address
 * naming another site) waits for the list before the app starts.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { toolkitViews } from '../../home_screen/paper_views/web_lazy_part';
import { createApp } from '../../main';
import {
  buildConfig,
  loadPublicSuffixList,
  publicSuffixListLoaded,
} from '../../platform/build_config/index.web';
import { createPlatform } from '../../platform/index.web';
import { SettingsRevision } from '../../settings/revision';
import type { SettingKey } from '../../settings/table';
import { needsLookup, siteHostOf } from '../../helpers/site_domain';
import { problemLines } from '../../settings/validate/problems';
import { createDeviceLog, type DeviceLogBook } from '../device/device_log';
import { createSimulatedPhone, type SimulatedPhone } from '../device/phone';
import { createShareSheetModel, type PreviewShareSheetModel } from '../device/share_sheet';
import { AppCrashBoundary } from './app_crash_boundary';
import { Box } from './box';
import { ClosedApp, SettingsError } from './app_messages';
import { DeviceToolbar } from './device_toolbar';
import { DeviceToolbarSlot } from './toolbar_slot';
import { openDrawerWhenShown } from './open_drawer';
import { NARROW_WINDOW, VIEW_SWITCH_HEIGHT, ViewSwitch, type PageView } from './view_switch';
import { afterFrameLoad } from './after_frame_load';
import { frameSize, PhoneFrame, phoneSafeArea, useScreenShape } from './phone_frame';
import { previewTable } from './settings_option';
import { SidePanel, type StudioParts } from './side_panel';
import { searchWithTable } from '../studio/drafts';
import { pageOptions, startValues } from '../studio/start_values';
import { FIRST_RUN, startingRun } from '../studio/starting_run';
import type { StudioSnapshot } from '../studio/studio_snapshot';
import { overlayOn } from '../studio/studio_values';

/** What outlives a run: the device log and the share sheet stay with the page. */
interface PreviewPage {
  log: DeviceLogBook;
  shareSheet: PreviewShareSheetModel;
}

interface RunBase {
  id: number;
  phone: SimulatedPhone;
}

/** Its table is built; the app starts once the public suffix list is there. */
type WaitingRun = RunBase & { waiting: true; settings: Map<SettingKey, string> };

type Run =
  | (RunBase & { App: ComponentType; settings: Map<SettingKey, string> })
  | WaitingRun
  | (RunBase & { errors: string[] });

function createPreviewPage(): PreviewPage {
  return { log: createDeviceLog(), shareSheet: createShareSheetModel() };
}

let studioParts: Promise<StudioParts> | undefined;

/**
 * The studio's bundle, loaded once, and the public suffix list with it: a run the
 * studio starts then never waits for the list. Without the list the studio still
 * loads, and a run that needs it tries again (see startRun).
 */
function loadStudio(): Promise<StudioParts> {
  studioParts ??= Promise.all([
    import('../studio/studio_parts'),
    loadPublicSuffixList().catch(() => undefined),
  ]).then(([parts]) => parts);
  return studioParts;
}

type RunStart = Pick<StudioSnapshot, 'run' | 'values' | 'running' | 'startProblem' | 'problems'>;

/** The first run, as the studio will start it: from the page's start values. */
function firstRunStart(): RunStart {
  const { values, startProblem } = startValues;
  return { run: FIRST_RUN, values, startProblem, ...startingRun(values, startProblem) };
}

/** The studio's check of the values it runs on, unless it runs on a mix of them. */
function studioCheck(snapshot: RunStart) {
  return snapshot.running === snapshot.values ? problemLines(snapshot.problems) : undefined;
}

/** Starts the app once with the studio's table; a table that cannot be built stops here. */
function startRun(snapshot: RunStart, page: PreviewPage, images?: SimulatedPhone['images']): Run {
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
async function afterPublicSuffixList(run: WaitingRun, log: DeviceLogBook) {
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
function updateRun(run: Run, snapshot: RunStart): boolean {
  if (!('settings' in run) || snapshot.running === null) return false;
  const table = previewTable(snapshot.running, null, {}, studioCheck(snapshot));
  if (!table.ok) return false;
  for (const warning of table.warnings) run.phone.log.record('settings', warning);
  run.settings.clear();
  for (const [key, value] of table.settings) run.settings.set(key, value);
  return true;
}

/** The address follows the running table, keeping the page's other options. */
function followInAddress(studio: StudioParts, snapshot: StudioSnapshot, log: DeviceLogBook): void {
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

const PAGE_PADDING = 16;
const TOOLBAR_HEIGHT = 48;
// Never past its natural size, a phone's own CSS size: what the app lays out stays true to pixels.
const MAX_SCALE = 1;

/**
 * How much the phone is scaled down to fit the window's height, and at most about half
 * its width; in a narrow window, where it has the page to itself, its whole width.
 */
function phoneScale(
  window: { width: number; height: number },
  frame: { width: number; height: number },
  narrow: boolean,
): number {
  const above = TOOLBAR_HEIGHT + (narrow ? VIEW_SWITCH_HEIGHT + PAGE_PADDING : 0);
  const byHeight = (window.height - 2 * PAGE_PADDING - above) / frame.height;
  const byWidth = narrow
    ? (window.width - 2 * PAGE_PADDING) / frame.width
    : (window.width * 0.45) / frame.width;
  return Math.max(0.35, Math.min(MAX_SCALE, byHeight, byWidth));
}

export function PreviewRoot() {
  const [page] = useState(createPreviewPage);
  const [run, setRun] = useState<Run>(() => startRun(firstRunStart(), page));
  const started = useRef(run.id);
  const runRef = useRef(run);
  const shownRevision = useRef(0);
  const [revision, setRevision] = useState(0);
  const [studioParts, setStudioParts] = useState<StudioParts | null>(null);
  // The side panel (its tabs, the device log, the studio), the toolbar's buttons and the
  // status bar's clock once the phone shows its page.
  const [sideShown, setSideShown] = useState(false);
  const screen = useScreenShape(run.phone);
  const window = useWindowDimensions();
  const narrow = window.width < NARROW_WINDOW;
  const [view, setView] = useState<PageView>('phone');
  const [focus, setFocus] = useState<StudioSnapshot['focus']>(null);

  const phoneBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let mounted = true;
    const show = () => {
      if (!mounted) return;
      setSideShown(true);
      // The app's toolkit views (error page, message bar, exit dialog) come now, so the
      // first that is needed shows at once; a failed load is said when one is needed.
      toolkitViews.load().catch(() => undefined);
      loadStudio()
        .then((parts) => mounted && setStudioParts(parts))
        .catch((error: unknown) => page.log.record('studio', `The studio did not load: ${error}`));
    };
    const frame = phoneBox.current?.querySelector('iframe') ?? null;
    // Without a site frame in the first commit (a splash, a table in error) nothing
    // waits: the panel is in the first paint.
    if (frame === null) show();
    else void afterFrameLoad(frame).then(show);
    return () => {
      mounted = false;
    };
  }, [page]);

  useEffect(() => {
    if (studioParts === null) return;
    const { studio } = studioParts;
    const follow = () => {
      const snapshot = studio.snapshot();
      setFocus(snapshot.focus);
      if (snapshot.run !== started.current) {
        started.current = snapshot.run;
        shownRevision.current = snapshot.revision;
        followInAddress(studioParts, snapshot, page.log);
        setRun(startRun(snapshot, page, studioParts.appImagesOf(snapshot.images)));
      } else if (snapshot.revision !== shownRevision.current) {
        shownRevision.current = snapshot.revision;
        followInAddress(studioParts, snapshot, page.log);
        if (updateRun(runRef.current, snapshot)) setRevision((count) => count + 1);
      }
    };
    const unsubscribe = studio.subscribe(follow);
    // Whatever the studio did between its start and this subscription.
    follow();
    return unsubscribe;
  }, [page, studioParts]);

  useEffect(() => {
    runRef.current = run;
  }, [run]);
  useEffect(() => {
    if (!('waiting' in run)) return;
    let current = true;
    void afterPublicSuffixList(run, page.log).then((next) => current && setRun(next));
    return () => {
      current = false;
    };
  }, [run, page.log]);
  useEffect(() => studioParts?.watchRepository(), [studioParts]);
  // While the drawer's group is edited the drawer is open, after every start too.
  useEffect(() => {
    if (focus !== 'drawer' || !('App' in run) || !phoneBox.current) return;
    return openDrawerWhenShown(phoneBox.current);
  }, [focus, run]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') run.phone.pressBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [run.phone]);

  const restart = () => {
    page.log.record('system', 'App restarted');
    // The studio counts the runs; before the page has it, the press loads it.
    loadStudio()
      .then((parts) => {
        parts.studio.restart();
        setStudioParts(parts);
      })
      .catch((error: unknown) => page.log.record('studio', `The studio did not load: ${error}`));
  };

  const closed = screen.closed;
  // The same element while the run, its table and its screen stay: the page's own
  // changes (the panel, a tab, the window) do not render the app again.
  const content = useMemo(() => {
    if ('errors' in run) return <SettingsError errors={run.errors} />;
    if (closed) return <ClosedApp />;
    if ('waiting' in run) return <View testID="app-waiting" style={styles.waiting} />;
    return (
      <AppCrashBoundary key={run.id} log={page.log}>
        <SettingsRevision.Provider value={revision}>
          <run.App />
        </SettingsRevision.Provider>
      </AppCrashBoundary>
    );
  }, [run, closed, revision, page.log]);

  const frame = frameSize(screen);
  const scale = phoneScale(window, frame, narrow);
  const pageHeight = Math.max(window.height, 520);
  const phoneWidth = frame.width * scale;
  const panelWidth = narrow
    ? window.width - 2 * PAGE_PADDING
    : window.width - 2 * PAGE_PADDING - phoneWidth - PAGE_PADDING;
  // Hidden, not unmounted: the app keeps running while the settings show, and back.
  const hidden = (shown: PageView) => (narrow && view !== shown ? css.hidden : undefined);
  return (
    <Box style={{ ...css.scroller, height: window.height }}>
      <Box style={{ minHeight: pageHeight }}>
        <Box
          testID="preview-page"
          style={{ ...css.page, ...(narrow && css.pageNarrow), height: pageHeight }}
        >
          {narrow ? <ViewSwitch view={view} onPick={setView} /> : null}
          <Box
            testID="phone-column"
            style={{ ...(narrow && css.phoneColumnNarrow), ...hidden('phone') }}
          >
            {sideShown ? (
              <DeviceToolbar phone={run.phone} onRestart={restart} />
            ) : (
              <DeviceToolbarSlot />
            )}
            <Box
              ref={phoneBox}
              testID="phone-box"
              style={{ width: phoneWidth, height: frame.height * scale }}
            >
              <Box style={{ ...css.scaled, transform: `scale(${scale})` }}>
                <PhoneFrame phone={run.phone} clock={sideShown}>
                  {content}
                </PhoneFrame>
              </Box>
            </Box>
          </Box>
          {sideShown ? (
            <SidePanel
              style={[SIDE, narrow && view !== 'panel' && styles.hidden]}
              width={panelWidth}
              studioParts={studioParts}
              log={page.log}
            />
          ) : (
            <Box testID="side-panel" style={{ ...SIDE, ...hidden('panel') }}>
              <span style={css.loading}>Loading the settings…</span>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

// Only what the first commit draws: the side panel and the app's messages bring their own.
// The page's frames are plain elements (see box.tsx), so their styles are CSS.
const css = {
  // As a ScrollView's: the page scrolls when the window is lower than it.
  scroller: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' },
  page: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: PAGE_PADDING,
    padding: PAGE_PADDING,
    backgroundColor: '#e5e5ea',
  },
  pageNarrow: { flexDirection: 'column' },
  phoneColumnNarrow: { alignItems: 'center' },
  hidden: { display: 'none' },
  loading: { font: '14px system-ui, sans-serif', color: '#6c6c70' },
  scaled: { position: 'absolute', top: 0, left: 0, transformOrigin: 'top left' },
} satisfies Record<string, CSSProperties>;

/** The side panel's box: the same whether it is the slot or the panel's own view. */
const SIDE = {
  flex: 1,
  minWidth: 0,
  backgroundColor: '#ffffff',
  borderRadius: 8,
  padding: 12,
  gap: 8,
} as const;

const styles = StyleSheet.create({
  waiting: { flex: 1 },
  hidden: { display: 'none' },
});
