/** Whether an address is a page a reviewer's phone can open. */
import { parseUrl } from '../../helpers/url';
import { hostReach } from '../validate/ship_warnings';

/** Hosts and address ranges that no reviewer's phone reaches. */
function privateHostReason(host: string): string | undefined {
  const name = host.toLowerCase().replace(/\.$/, '');
  const reach = hostReach(name);
  if (reach === 'loopback') return 'is this machine';
  if (/\.(test|example|invalid)$/.test(name)) return 'is a reserved name';
  if (/^(www\.)?example\.(com|org|net)$/.test(name)) return 'is a documentation example';
  if (reach === 'private') {
    return name.includes('.') ? 'is a private address or local name' : 'has no domain';
  }
  return undefined;
}

/** Why `text` is no page a reviewer can open, or undefined. */
export function publicHttpsProblem(text: string): string | undefined {
  const url = parseUrl(text);
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    return 'is not a web address';
  }
  if (url.protocol !== 'https:') return 'must use https';
  const reason = privateHostReason(url.hostname);
  return reason === undefined ? undefined : `is not public: ${url.hostname} ${reason}`;
}
