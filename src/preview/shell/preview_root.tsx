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
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { toolkitViews } from '../../home_screen/paper_views/web_lazy_part';
import { SettingsRevision } from '../../settings/revision';
import type { StudioSnapshot } from '../studio/studio_snapshot';
import { afterFrameLoad } from './after_frame_load';
import { AppCrashBoundary } from './app_crash_boundary';
import { ClosedApp, SettingsError } from './app_messages';
import { Box } from './box';
import { DeviceToolbar } from './device_toolbar';
import { openDrawerWhenShown } from './open_drawer';
import { frameSize, PhoneFrame, useScreenShape } from './phone_frame';
import { PAGE_PADDING, phoneScale } from './phone_scale';
import {
  afterPublicSuffixList,
  createPreviewPage,
  firstRunStart,
  followInAddress,
  loadStudio,
  startRun,
  updateRun,
  type Run,
} from './preview_runs';
import { SidePanel, type StudioParts } from './side_panel';
import { DeviceToolbarSlot } from './toolbar_slot';
import { NARROW_WINDOW, ViewSwitch, type PageView } from './view_switch';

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

  const restart = useCallback(() => {
    page.log.record('system', 'App restarted');
    // The studio counts the runs; before the page has it, the press loads it.
    loadStudio()
      .then((parts) => {
        parts.studio.restart();
        setStudioParts(parts);
      })
      .catch((error: unknown) => page.log.record('studio', `The studio did not load: ${error}`));
  }, [page]);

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
  const panelHidden = narrow && view !== 'panel';
  // The same elements while what they show stays: an update of the app's table (a
  // studio edit) renders the app again, not the toolbar and the panel beside it.
  const toolbar = useMemo(
    () =>
      sideShown ? <DeviceToolbar phone={run.phone} onRestart={restart} /> : <DeviceToolbarSlot />,
    [sideShown, run.phone, restart],
  );
  const side = useMemo(
    () =>
      sideShown ? (
        <SidePanel
          style={[SIDE, panelHidden && styles.hidden]}
          width={panelWidth}
          studioParts={studioParts}
          log={page.log}
        />
      ) : (
        <Box testID="side-panel" style={{ ...SIDE, ...(panelHidden && css.hidden) }}>
          <span style={css.loading}>Loading the settings…</span>
        </Box>
      ),
    [sideShown, panelHidden, panelWidth, studioParts, page.log],
  );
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
            {toolbar}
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
          {side}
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
