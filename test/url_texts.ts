/**
 * Seeded URL and link texts for the hostile-input suites: texts from the URL grammar
 * (schemes, separators, user info, hosts, ports, paths), the same with random edits,
 * and plain garbage, including controls, lone surrogates and very long texts.
 */
import { seeded, type Random } from './random';

export const URL_TEXTS = 100_000;
export const URL_SEED = 0x5eed_0008;
export const SITE = 'https://shop.example.co.uk/';
export const SHARE = 'zentova-share://';

// prettier-ignore
const SCHEMES = [
  'http', 'https', 'HTTPS', 'hTtP', 'file', 'FILE', 'chrome', 'data', 'javascript', 'JavaScript',
  'about', 'mailto', 'tel', 'sms', 'intent', 'market', 'whatsapp', 'zentova-share', 'zentova-x',
  'Zentova-share', 'ws', 'wss', 'ftp', 'blob', 'a+b.c-d', 'x1', '1http', '', 'ht tps', 'ht\ttps',
  'ht\ntp', '-x', 'ü',
];
// prettier-ignore
const SEPARATORS = [
  ':', '://', '://', '://', ':/', ':///', ':\\\\', ':/\\', ': //', ':\t//', ':/\n/', '//', '',
  ':\r\n//', '://\t',
];
const USERS = ['', '', '', '', 'user@', 'user:pw@', ':@', '@', 'a%40b@', 'us er@'];
// prettier-ignore
const LABELS = [
  'shop', 'example', 'EXAMPLE', 'Shop', 'www', 'cdn', 'a', 'xn--mnchen-3ya', 'xn--', 'münchen',
  '0', '127', '0x7f', '0X1F', '0x', '00', '08', '1e3', '-', 'a-b', '_dmarc', 'ex%41mple', '%2e',
  'a b', '', 'ü', '例え', 'ǅ', '\u00ad', '\u200b', '\u0000', '\ufffd', '\ud800', '<x>', '^', '|',
  '*', '~', "'",
];
// prettier-ignore
const ENDINGS = [
  '.com', '.co.uk', '.de', '.museum', '.123', '.0x10', '.', '..', '', '.xn--p1ai', '.local',
  '.COM', '.c',
];
const BRACKETED = ['[::1]', '[2001:db8::1]', '[::ffff:1.2.3.4]', '[bad]', '[', ']', '[1:2'];
// prettier-ignore
const PORTS = [
  '', '', '', '', ':', ':80', ':8080', ':65535', ':65536', ':99999', ':000080', ':8o', ':-1',
  ':1:2', ':٣',
];
// prettier-ignore
const PATHS = [
  '', '/', '/a/b', '/p?q=1', '?x=example.co.uk', '#frag', '/%zz', '/ü', '/a\\b', '/<script>',
  '/a b', '/?u=https%3A%2F%2Fshop.example.co.uk', '/Hello%20World', '/%E0%A4%A', '/\t/x',
  '/' + 'x'.repeat(300), '?' + '%'.repeat(5), '/..%2f..%2f', '/\u2028',
];
// prettier-ignore
const GARBAGE = [
  ...'abcXYZ019:/\\?#@%.-_+~!$&\'()*,;=[]<>{}|^` "', '\t', '\n', '\r', '\u0000', '\u0001',
  '\u001f', '\u007f', '\u00a0', '\u2028', '\ufeff', 'ü', '€', '例', '\ud83d\ude00', '\ud800',
  '\udc00', '<=>', 'null', 'zentova-', SHARE, '%', '%25', '%41', '%C3%', 'example.co.uk',
];

function hostText(random: Random): string {
  if (random.chance(0.06)) return random.pick(BRACKETED);
  const labels = 1 + random.int(3);
  const parts: string[] = [];
  for (let i = 0; i < labels; i++) parts.push(random.pick(LABELS));
  if (random.chance(0.3)) return parts.join('.') + '.example.co.uk';
  return parts.join('.') + random.pick(ENDINGS);
}

function grammarText(random: Random): string {
  const scheme = random.pick(SCHEMES);
  if (scheme.startsWith('zentova') && random.chance(0.5)) {
    return scheme + '://' + random.pick(PATHS) + (random.chance(0.5) ? '%E4%BD%A0' : '%ZZ');
  }
  if (
    ['mailto', 'tel', 'sms', 'about', 'javascript', 'data'].includes(scheme) &&
    random.chance(0.6)
  ) {
    return scheme + ':' + random.pick(['blank', 'void(0)', 'x@y.z', '+4412', 'text/html,<b>', '']);
  }
  return (
    scheme +
    random.pick(SEPARATORS) +
    random.pick(USERS) +
    hostText(random) +
    random.pick(PORTS) +
    random.pick(PATHS) +
    (random.chance(0.2) ? random.pick(PATHS) : '')
  );
}

function garbageText(random: Random): string {
  const length = random.int(random.chance(0.05) ? 2000 : 24);
  let text = '';
  for (let i = 0; i < length; i++) text += random.pick(GARBAGE);
  return text;
}

function mutated(random: Random): string {
  let text = grammarText(random);
  const edits = 1 + random.int(3);
  for (let e = 0; e < edits; e++) {
    const at = random.int(text.length + 1);
    const piece = random.pick(GARBAGE);
    switch (random.int(4)) {
      case 0:
        text = text.slice(0, at) + piece + text.slice(at);
        break;
      case 1:
        text = text.slice(0, at) + text.slice(at + 1);
        break;
      case 2:
        text = text.slice(0, at) + piece + text.slice(at + 1);
        break;
      default:
        text = random.pick([' ', '\t', '\u0000', '\n', '']) + text + random.pick([' ', '\n', '']);
    }
  }
  return text;
}

function generate(random: Random): string[] {
  const texts: string[] = ['', 'null', ' ', SHARE, 'https://', 'about:blank', SITE];
  while (texts.length < URL_TEXTS) {
    const roll = random.next();
    texts.push(
      roll < 0.6 ? grammarText(random) : roll < 0.8 ? mutated(random) : garbageText(random),
    );
  }
  return texts;
}

/** The same texts on every run. */
export function urlTexts(): string[] {
  return generate(seeded(URL_SEED));
}

/** Scheme and host as the runtime's URL parser finds them; '' for both when it rejects the text. */
export function parsed(text: string): { scheme: string; host: string } {
  try {
    const url = new URL(text);
    return { scheme: url.protocol.slice(0, -1).toLowerCase(), host: url.hostname.toLowerCase() };
  } catch {
    return { scheme: '', host: '' };
  }
}

/** Collects the first few faults of one kind, and counts them all. */
export class Findings {
  count = 0;
  readonly examples: string[] = [];
  add(index: number, detail: string): void {
    this.count++;
    if (this.examples.length < 8) this.examples.push(`#${index} ${detail}`);
  }
}
