// What the studio can fill from a site itself: its name, theme colour, title and icon,
// read from its page and web app manifest. The browser cannot read another origin's
// page, so the preview's own server reads it (`npm start`, and the e2e server).
// The address is the user's, typed on their own machine, so any http(s) host is
// read, loopback too; what is bounded is the scheme, the redirects, the time and
// the size of each answer.
const { Buffer } = require('node:buffer');
const { Tokenizer, TokenizerMode } = require('parse5');

const SITE_PATH = '/__studio/site.json';
const TIMEOUT_MS = 8000;
const MAX_REDIRECTS = 5;
const MAX_PAGE_BYTES = 2 * 1024 * 1024;
const MAX_MANIFEST_BYTES = 256 * 1024;
/** The studio takes launcher images up to this size. */
const MAX_ICON_BYTES = 5 * 1024 * 1024;
const MAX_URL_CHARS = 2048;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

class SiteProblem extends Error {}

const late = (timeoutMs) => new SiteProblem(`the site did not answer within ${timeoutMs / 1000} s`);

function webUrl(text, base) {
  let url;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

async function readCapped(response, limit, what) {
  const declared = Number(response.headers.get('content-length'));
  if (declared > limit) throw new SiteProblem(`${what} is larger than ${limit} bytes`);
  const chunks = [];
  let total = 0;
  for await (const chunk of response.body ?? []) {
    total += chunk.length;
    if (total > limit) throw new SiteProblem(`${what} is larger than ${limit} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** GET with redirects followed by hand: each one must stay on http(s). */
async function fetchCapped(start, limit, what, signal, timeoutMs) {
  let url = start;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    let response;
    try {
      response = await fetch(url, {
        redirect: 'manual',
        signal,
        headers: { Accept: what === 'the page' ? 'text/html,*/*' : '*/*' },
      });
    } catch (failure) {
      if (signal.aborted) throw late(timeoutMs);
      throw new SiteProblem(
        `${url.host} cannot be reached: ${failure.cause?.code ?? failure.message}`,
      );
    }
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      const next = webUrl(response.headers.get('location') ?? '', url);
      if (!next)
        throw new SiteProblem(`${what} redirects to something other than an http(s) address`);
      url = next;
      continue;
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new SiteProblem(`${what} answered ${response.status}`);
    }
    try {
      return { url, bytes: await readCapped(response, limit, what) };
    } catch (failure) {
      if (failure instanceof SiteProblem) throw failure;
      throw signal.aborted ? late(timeoutMs) : new SiteProblem(`${what} broke off`);
    }
  }
  throw new SiteProblem(`${what} redirects more than ${MAX_REDIRECTS} times`);
}

/** Elements whose content is text, not markup: tags inside them are not tags. */
const TEXT_CONTENT = {
  title: TokenizerMode.RCDATA,
  textarea: TokenizerMode.RCDATA,
  style: TokenizerMode.RAWTEXT,
  xmp: TokenizerMode.RAWTEXT,
  iframe: TokenizerMode.RAWTEXT,
  noembed: TokenizerMode.RAWTEXT,
  noframes: TokenizerMode.RAWTEXT,
  script: TokenizerMode.SCRIPT_DATA,
  plaintext: TokenizerMode.PLAINTEXT,
};

/**
 * The page's title, theme colour, manifest link and icon links. Read from the
 * tokens, not a tree: building the tree of a page nested tens of thousands deep
 * takes the tree builder minutes, and these tags need no tree.
 */
function readPage(html, pageUrl) {
  const page = { title: undefined, themeColor: undefined, manifest: undefined, icons: [] };
  let titleText = null;
  const text = (token) => {
    if (titleText !== null) titleText += token.chars;
  };
  const ignore = () => {};
  const tokenizer = new Tokenizer(
    { sourceCodeLocationInfo: false },
    {
      onStartTag(token) {
        const attrs = Object.fromEntries(token.attrs.map(({ name, value }) => [name, value]));
        startTag(page, token.tagName, attrs, pageUrl);
        if (token.tagName === 'title' && page.title === undefined) titleText = '';
        const mode = TEXT_CONTENT[token.tagName];
        if (mode !== undefined && !token.selfClosing) tokenizer.state = mode;
      },
      onEndTag(token) {
        if (token.tagName === 'title' && titleText !== null) {
          page.title = titleText.trim();
          titleText = null;
        }
      },
      onCharacter: text,
      onWhitespaceCharacter: text,
      onNullCharacter: ignore,
      onComment: ignore,
      onDoctype: ignore,
      onEof: ignore,
    },
  );
  tokenizer.write(html, true);
  return page;
}

function startTag(page, tagName, attrs, pageUrl) {
  if (tagName === 'meta' && attrs.name?.toLowerCase() === 'theme-color') {
    // The first without a media query, or else the first at all.
    if (attrs.media) page.mediaThemeColor ??= attrs.content;
    else page.themeColor ??= attrs.content;
  } else if (tagName === 'link' && attrs.href) {
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
    const href = webUrl(attrs.href, pageUrl);
    if (!href) return;
    if (rel.includes('manifest')) page.manifest ??= href;
    else if (rel.includes('icon') || rel.includes('apple-touch-icon')) {
      page.icons.push({ url: href, sizes: attrs.sizes, type: attrs.type });
    }
  }
}

/** The largest side an icon declares ("192x192 512x512"; "any" counts as large). */
function declaredSide(sizes) {
  if (typeof sizes !== 'string') return 0;
  if (/\bany\b/i.test(sizes)) return 4096;
  return Math.max(0, ...[...sizes.matchAll(/(\d+)x(\d+)/gi)].map((m) => Math.min(+m[1], +m[2])));
}

const mayBePng = (icon) =>
  icon.type === undefined || /png/i.test(icon.type) || /\.png$/i.test(icon.url.pathname);

function manifestIcons(manifest, manifestUrl) {
  if (!Array.isArray(manifest.icons)) return [];
  return manifest.icons.flatMap((icon) => {
    if (typeof icon !== 'object' || icon === null || typeof icon.src !== 'string') return [];
    const url = webUrl(icon.src, manifestUrl);
    // A maskable-only icon is cut to a circle: not a launcher icon as it is.
    const purpose = typeof icon.purpose === 'string' ? icon.purpose : 'any';
    if (!url || !/\bany\b/.test(purpose)) return [];
    return [
      { url, sizes: icon.sizes, type: typeof icon.type === 'string' ? icon.type : undefined },
    ];
  });
}

const text = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 200) : undefined;

/**
 * Reads what the site says of itself; `notes` say what could not be read and why.
 * `timeoutMs` bounds the whole read, every request of it together.
 */
async function readSiteDetails(address, { timeoutMs = TIMEOUT_MS } = {}) {
  const start = webUrl(String(address).trim());
  if (!start || String(address).length > MAX_URL_CHARS) {
    throw new SiteProblem('the address must be an http:// or https:// address');
  }
  const signal = AbortSignal.timeout(timeoutMs);
  const get = (url, limit, what) => fetchCapped(url, limit, what, signal, timeoutMs);
  const notes = [];
  const fetched = await get(start, MAX_PAGE_BYTES, 'the page');
  const page = readPage(fetched.bytes.toString('utf8'), fetched.url);
  const details = {
    url: fetched.url.href,
    title: text(page.title),
    themeColor: text(page.themeColor ?? page.mediaThemeColor),
  };
  let icons = page.icons;
  if (page.manifest) {
    try {
      const manifest = await get(page.manifest, MAX_MANIFEST_BYTES, 'the manifest');
      const json = JSON.parse(manifest.bytes.toString('utf8'));
      if (typeof json !== 'object' || json === null)
        throw new SiteProblem('the manifest is not an object');
      details.name = text(json.name);
      details.shortName = text(json.short_name);
      details.themeColor = text(json.theme_color) ?? details.themeColor;
      details.backgroundColor = text(json.background_color);
      icons = [...manifestIcons(json, manifest.url), ...icons];
    } catch (failure) {
      notes.push(
        `The web app manifest was not read: ${failure instanceof SyntaxError ? 'it is not JSON' : failure.message}`,
      );
    }
  } else notes.push('The page names no web app manifest.');
  const candidates = icons
    .filter(mayBePng)
    .sort((a, b) => declaredSide(b.sizes) - declaredSide(a.sizes));
  for (const icon of candidates.slice(0, 4)) {
    try {
      const image = await get(icon.url, MAX_ICON_BYTES, 'the icon');
      if (!PNG_SIGNATURE.every((byte, at) => image.bytes[at] === byte)) continue;
      const name = decodeURIComponent(image.url.pathname.split('/').pop() || 'icon.png');
      details.icon = { name, base64: image.bytes.toString('base64') };
      break;
    } catch (failure) {
      notes.push(`The icon ${icon.url.href} was not read: ${failure.message}`);
    }
  }
  if (!details.icon) notes.push('The site offers no PNG icon.');
  return { ...details, notes };
}

/** Answers GET /__studio/site.json?url=…; false for any other request. */
function handleSiteDetails(request, response) {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (url.pathname !== SITE_PATH) return false;
  const answer = (status, body) => {
    response.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(JSON.stringify(body));
  };
  if (request.method !== 'GET') {
    response.writeHead(405, { Allow: 'GET' }).end();
    return true;
  }
  readSiteDetails(url.searchParams.get('url') ?? '').then(
    (details) => answer(200, { ok: true, ...details }),
    (failure) =>
      answer(failure instanceof SiteProblem ? 422 : 500, {
        ok: false,
        problem: failure instanceof SiteProblem ? failure.message : 'the site could not be read',
      }),
  );
  return true;
}

module.exports = { handleSiteDetails, readSiteDetails, SITE_PATH, TIMEOUT_MS };
