/** Styles and scripts added to every page. */
import type { WebViewController } from '../platform/web_view/types';
import type { HomeScreenState } from './state';

// TODO(page injections issue)
export async function handleTextSelectionRestriction(
  _state: HomeScreenState,
  _controller: WebViewController,
): Promise<void> {}

/**
 * Started at both load start and load stop without being awaited, so it can run twice for one
 * page.
 */
export async function handleModuleCustomCSSandJS(
  _state: HomeScreenState,
  _controller: WebViewController,
): Promise<void> {}

/**
 * Called synchronously at load stop: a throw here would skip the cookie flush and menu updates
 * that follow.
 */
export function handleDetectFirebaseUserIdentity(
  _state: HomeScreenState,
  _controller: WebViewController,
  _url: string | null,
): void {}
