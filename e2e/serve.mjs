#!/usr/bin/env node
// Serves the web export (dist/web) for the end-to-end tests: static files, directory
// index pages, index.html for app routes that are not files, and the demo site's
// upload endpoint (dev_server/demo_upload.cjs) and the studio's view of the project's
// app.settings.json and images (dev_server/repository_files.cjs; --project names the
// folder) and its reader of a site's name and icon (dev_server/site_details.cjs).
//   node e2e/serve.mjs [--port 8081] [--root dist/web] [--project .]
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import { handleDemoUpload } from '../dev_server/demo_upload.cjs';
import { handleRepositoryFiles } from '../dev_server/repository_files.cjs';
import { handleSiteDetails } from '../dev_server/site_details.cjs';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at !== -1 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const port = Number(option('port', process.env.PORT ?? '8081'));
const host = option('host', '127.0.0.1');
const root = path.resolve(option('root', 'dist/web'));
const project = path.resolve(option('project', '.'));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

async function fileAt(target) {
  try {
    const info = await stat(target);
    if (info.isFile()) return target;
    if (info.isDirectory()) {
      const index = path.join(target, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // Not there.
  }
  return undefined;
}

async function resolve(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400 };
  }
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Nothing outside the export is served, whatever the path says.
  if (target !== root && !target.startsWith(root + path.sep)) return { status: 403 };
  // A directory without its trailing slash would resolve its pages' relative links
  // against the parent.
  const found = await fileAt(target);
  if (found && found !== target && !urlPath.endsWith('/')) return { redirect: urlPath + '/' };
  if (found) return { status: 200, file: found };
  // App routes ("/", "/home") are rendered by the single-page app; missing files are 404.
  if (path.extname(decoded) === '') {
    const index = await fileAt(path.join(root, 'index.html'));
    if (index) return { status: 200, file: index };
  }
  return { status: 404 };
}

if (!(await fileAt(path.join(root, 'index.html')))) {
  console.error(`Nothing to serve: ${root} has no index.html. Run "npm run export:web" first.`);
  process.exit(1);
}

const server = createServer(async (request, response) => {
  if (handleDemoUpload(request, response)) return;
  if (handleRepositoryFiles(request, response, project)) return;
  if (handleSiteDetails(request, response)) return;
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const answer = await resolve(url.pathname);
  if (answer.redirect) {
    response.writeHead(301, { Location: answer.redirect + url.search }).end();
    return;
  }
  if (!answer.file) {
    response.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(`${answer.status}\n`);
    return;
  }
  const type = TYPES[path.extname(answer.file).toLowerCase()] ?? 'application/octet-stream';
  response.writeHead(answer.status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    // Lets a service worker served from a sub-folder control the whole preview.
    'Service-Worker-Allowed': '/',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(answer.file).pipe(response);
});

server.listen(port, host, () => {
  console.log(`Serving ${root} on http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`);
});

for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
