/**
 * The demo site's upload endpoint, `POST /demo/upload`: it reads a form post
 * (multipart/form-data, or a plain form) and answers with what arrived, each file's
 * name, size and type, as a page for a form's own post or as JSON for a script that
 * asks for it (`Accept: application/json`). Both servers of the preview mount it:
 * Metro under `npm start` (metro.config.js) and e2e/serve.mjs in the tests.
 * CommonJS, Node built-ins only: Metro's config loads it as it is.
 */
const { Buffer } = require('node:buffer');

const UPLOAD_PATH = '/demo/upload';

/** Bigger bodies are refused unread: a phone's photos fit many times over. */
const MAX_BODY_BYTES = 50 * 1024 * 1024;

/**
 * More parts than a page's form has: the platform's parser keeps each one as an
 * object, so 12 million empty fields in a 24 MB body take gigabytes.
 */
const MAX_FORM_FIELDS = 1000;

class TooLarge extends Error {}

/** The multipart boundary of a content type, or null. */
function boundaryOf(contentType) {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/**
 * Whether the body holds more than `limit` fields and files, counted without parsing:
 * the "&" of a plain form, the boundaries of a multipart one. Stops counting past it.
 */
function hasMoreFieldsThan(body, contentType, limit) {
  const multipart = /^multipart\//i.test(contentType);
  const boundary = multipart ? boundaryOf(contentType) : null;
  if (multipart && boundary === null) return false; // the parser refuses it anyway
  const separator = multipart ? Buffer.from(`--${boundary}`) : Buffer.from('&');
  // A multipart body has one boundary more than it has parts.
  let count = multipart ? -1 : 1;
  for (let at = body.indexOf(separator); at !== -1; at = body.indexOf(separator, at + 1)) {
    if (++count > limit) return true;
  }
  return false;
}

/** The whole body, or TooLarge once it passes the limit. */
function readBody(request, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let length = 0;
    let failed = false;
    request.on('data', (chunk) => {
      if (failed) return;
      length += chunk.length;
      if (length > limit) {
        failed = true;
        chunks.length = 0;
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    request.on('error', (error) => {
      if (!failed) reject(error);
      failed = true;
    });
  });
}

/** Files and text fields of a form body, in the order they came; throws on a broken body. */
async function readForm(body, contentType) {
  // The platform's own form parser (the Fetch standard's), not a hand-written one.
  const form = await new Response(body, { headers: { 'content-type': contentType } }).formData();
  const files = [];
  const fields = [];
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') fields.push({ field, value });
    else files.push({ field, name: value.name, size: value.size, type: value.type });
  }
  return { files, fields };
}

function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

function plural(count, one, many) {
  return `${count} ${count === 1 ? one : many}`;
}

/** The page a form's own post shows: a table of what arrived. */
function answerPage({ files, fields }) {
  const rows = files
    .map(
      (file) =>
        `<tr class="file"><td class="name">${escapeHtml(file.name)}</td>` +
        `<td class="size">${file.size}</td><td class="type">${escapeHtml(file.type)}</td></tr>`,
    )
    .join('\n');
  const texts = fields
    .map(
      (entry) =>
        `<li class="field"><code>${escapeHtml(entry.field)}</code>: ` +
        `<span>${escapeHtml(entry.value)}</span></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Upload received</title>
    <link rel="stylesheet" href="demo.css" />
  </head>
  <body>
    <header>
      <h1 id="title">Upload received</h1>
      <p id="summary">The server got ${plural(files.length, 'file', 'files')}.</p>
    </header>
    <main>
      <table id="received">
        <thead><tr><th>Name</th><th>Bytes</th><th>Type</th></tr></thead>
        <tbody>
${rows}
        </tbody>
      </table>
      ${texts ? `<ul id="fields">\n${texts}\n</ul>` : ''}
      <p><a href="upload.html">Upload more</a></p>
    </main>
  </body>
</html>
`;
}

function wantsJson(request) {
  return /\bapplication\/json\b/i.test(request.headers.accept ?? '');
}

function send(response, status, type, body, headers = {}) {
  response.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(body);
}

function refuse(request, response, status, message, headers = {}) {
  if (wantsJson(request)) {
    const body = JSON.stringify({ error: message });
    send(response, status, 'application/json; charset=utf-8', body, headers);
  } else {
    send(response, status, 'text/plain; charset=utf-8', `${message}\n`, headers);
  }
}

async function answer(request, response) {
  if (request.method !== 'POST') {
    refuse(request, response, 405, 'Send the files with POST.', { Allow: 'POST' });
    return;
  }
  const contentType = request.headers['content-type'] ?? '';
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(contentType)) {
    request.resume();
    refuse(request, response, 415, 'Send a form: multipart/form-data.');
    return;
  }
  const declared = Number(request.headers['content-length']);
  let body;
  try {
    if (declared > MAX_BODY_BYTES) throw new TooLarge();
    body = await readBody(request, MAX_BODY_BYTES);
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    // The rest is read and dropped, so the browser gets the answer, not a reset.
    request.resume();
    refuse(request, response, 413, `The upload is larger than ${MAX_BODY_BYTES} bytes.`, {
      Connection: 'close',
    });
    return;
  }
  if (hasMoreFieldsThan(body, contentType, MAX_FORM_FIELDS)) {
    refuse(request, response, 413, `The form has more than ${MAX_FORM_FIELDS} fields and files.`);
    return;
  }
  let received;
  try {
    received = await readForm(body, contentType);
  } catch {
    refuse(request, response, 400, 'The form could not be read.');
    return;
  }
  if (wantsJson(request)) {
    send(response, 200, 'application/json; charset=utf-8', JSON.stringify(received));
  } else {
    send(response, 200, 'text/html; charset=utf-8', answerPage(received));
  }
}

/**
 * Takes a request for the upload endpoint and answers it; returns false, touching
 * nothing, for every other request.
 */
function handleDemoUpload(request, response) {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname;
  if (path !== UPLOAD_PATH) return false;
  answer(request, response).catch((error) => {
    console.error('The demo upload failed', error);
    if (!response.headersSent) refuse(request, response, 500, 'The upload failed.');
    else response.destroy();
  });
  return true;
}

module.exports = { handleDemoUpload, UPLOAD_PATH, MAX_BODY_BYTES, MAX_FORM_FIELDS };
