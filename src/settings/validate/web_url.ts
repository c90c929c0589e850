import { LOCAL_HOSTS, parseUrl } from '../../helpers/url';

export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

/** Absolute http(s) without blanks; plain http only for a local test host. */
export function webUrlProblem(text: string): string | undefined {
  const url = CONTROL_CHARACTERS.test(text) || /\s/.test(text) ? null : parseUrl(text);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    return 'must be an absolute http(s) URL without blanks';
  }
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    return 'must use https (plain http only for localhost or 127.0.0.1)';
  }
  return undefined;
}
