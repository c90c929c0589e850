/**
 * The preview stands in for the phone's network. Deep links always come out as https
 * without a port, which could never reach the demo site on the preview's own port, so
 * a load the app asks for of https://localhost (or 127.0.0.1) goes to the preview's
 * own server instead, the way an emulator maps a host name to the developer's machine.
 */
import { LOCAL_HOSTS, parseUrl } from '../../helpers/url';

export function previewAddress(url: string, preview: Location | URL = window.location): string {
  if (!LOCAL_HOSTS.has(preview.hostname)) return url;
  const target = parseUrl(url);
  if (target === null) return url;
  if (target.protocol !== 'https:' || target.port !== '' || !LOCAL_HOSTS.has(target.hostname)) {
    return url;
  }
  return preview.origin + target.pathname + target.search + target.hash;
}
