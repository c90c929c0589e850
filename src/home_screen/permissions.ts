/** The page's location, camera and microphone requests. */
import type {
  GeolocationAnswer,
  ResourceAnswer,
  WebViewController,
} from '../platform/web_view/types';
import type { HomeScreenState } from './state';

// TODO(permissions issue)
export async function onGeolocationPrompt(
  _state: HomeScreenState,
  _controller: WebViewController,
  origin: string,
): Promise<GeolocationAnswer> {
  // Refuses whichever origin asks, without showing the state's location disclosure.
  return { origin, allow: false, retain: false };
}

export async function onPermissionRequest(
  _state: HomeScreenState,
  _controller: WebViewController,
  _origin: string,
  _resources: string[],
): Promise<ResourceAnswer | undefined> {
  // Resolves without an answer object whatever the origin or resources, so neither a grant nor an
  // explicit refusal comes from here.
  return undefined;
}
