// The repository's app.settings.json and app.build.json as they are on disk now, for
// the preview's studio: `npm start` serves it, so the studio sees what configure wrote
// without a restart of the server. Only these two files, read fresh on every request.
const { readFile } = require('node:fs/promises');
const path = require('node:path');

const REPOSITORY_PATH = '/__studio/repository.json';

/** Answers GET /__studio/repository.json; false for any other request. */
function handleRepositoryFiles(request, response, projectRoot) {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (url.pathname !== REPOSITORY_PATH) return false;
  if (request.method !== 'GET') {
    response.writeHead(405, { Allow: 'GET' }).end();
    return true;
  }
  Promise.all(
    ['app.settings.json', 'app.build.json'].map((name) =>
      readFile(path.join(projectRoot, name), 'utf8').then((text) => JSON.parse(text)),
    ),
  ).then(
    ([settings, build]) => {
      response.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      response.end(JSON.stringify({ settings, build }));
    },
    (failure) => {
      // Half-written by a configure run, say: the studio keeps what it has.
      response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end(`The repository's files cannot be read now: ${failure.message}\n`);
    },
  );
  return true;
}

module.exports = { handleRepositoryFiles, REPOSITORY_PATH };
