/** The system back action: page history, then the exit question. */
import { useEffect } from 'react';

import { isOn } from '../settings/read';

import type { HomeScreenState } from './state';

/** What the back action reads and changes: history, the exit question, pop-ups, the drawer. */
export type BackHost = Readonly<
  Pick<
    HomeScreenState,
    | 'settings'
    | 'platform'
    | 'webViewController'
    | 'lastBackPressTime'
    | 'countBackPress'
    | 'exitQuestion'
    | 'locationDisclosure'
    | 'askExit'
    | 'endExitQuestion'
    | 'popups'
    | 'closePopup'
    | 'drawerOpen'
    | 'closeDrawer'
  >
>;

/** Two counted back actions closer than this open the exit question. */
export const DOUBLE_PRESS_MS = 1000;

/**
 * Decides one back action: true lets the home screen (and with it the app) close,
 * false keeps it (the page may have gone back one step).
 */
export async function _handleBackButton(state: BackHost): Promise<boolean> {
  if (isOn(state.settings, 'exit_on_double_click')) {
    const now = Date.now();
    const last = state.lastBackPressTime;
    // A clock set back gives a negative difference, which counts as a quick press.
    if (last !== undefined && now - last < DOUBLE_PRESS_MS) return askToExit(state);
    state.countBackPress(now);
  }
  const controller = state.webViewController;
  // Before the web view exists there is no history to walk back in.
  if (controller === undefined) return true;
  if (await controller.canGoBack()) {
    controller.goBack();
    return false;
  }
  return true;
}

/** Opens the exit question; resolves with true only for the confirm button. */
export function askToExit(state: BackHost): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (value: boolean) => {
      state.endExitQuestion(answer);
      resolve(value);
    };
    const previous = state.exitQuestion;
    state.askExit(answer);
    // Only one question shows at a time; one it replaces counts as cancelled.
    previous?.(false);
  });
}

/**
 * One back action on the home screen: it declines the location disclosure, closes the exit question or the top pop-up
 * or the drawer when one shows, and otherwise asks `_handleBackButton`.
 */
export function onBackAction(state: BackHost): void {
  // Back on the location disclosure declines it.
  if (state.locationDisclosure !== null) {
    state.locationDisclosure(false);
    return;
  }
  if (state.exitQuestion !== null) {
    state.exitQuestion(false);
    return;
  }
  if (state.popups.length > 0) {
    state.closePopup();
    return;
  }
  if (state.drawerOpen) {
    state.closeDrawer();
    return;
  }
  _handleBackButton(state)
    .then((close) => {
      if (close) state.platform.systemUi.closeApp();
    })
    .catch((error: unknown) => console.warn('Back action failed', error));
}

/** Subscribes the screen to the platform's back action while it is shown. */
export function useBackGuard(state: BackHost): void {
  useEffect(
    () =>
      state.platform.backButton.subscribe(() => {
        onBackAction(state);
        return true;
      }),
    [state],
  );
}
