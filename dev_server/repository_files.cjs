// The repository's app.settings.json and app.build.json as they are on disk now, and
// the customer images they use, for the preview's studio: `npm start` serves them, so
// the studio sees what configure wrote without a restart of the server. Only these
// files, read fresh on every request.
const { readFile, stat } = require('node:fs/promises');
const path = require('node:path');

const REPOSITORY_PATH = '/__studio/repository.json';
const IMAGE_PREFIX = '/__studio/repository/';

/** Larger files are no launcher or splash picture (the studio takes at most this). */
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/**
 * Where each image the studio shows lies: the launcher images where app.build.json
 * names them, the splash and drawer pictures at the place the app bundles them.
 */
const IMAGE_SLOTS = [
  { id: 'icon', option: 'icon' },
  { id: 'adaptiveIconForeground', option: 'adaptiveIconForeground' },
  { id: 'bg_splash', file: 'assets/bg_splash.png' },
  { id: 'logo_splash', file: 'assets/logo_splash.png' },
  { id: 'logo_drawer_nav', file: 'assets/logo_drawer_nav.png' },
];

/**
 * The project file a slot's image is read from, or undefined. app.build.json is the
 * user's own file, but its paths are still kept to PNG files inside the project.
 */
function imagePath(slot, build, projectRoot) {
  const named = slot.option ? build?.[slot.option] : slot.file;
  if (typeof named !== 'string' || !/\.png$/i.test(named)) return undefined;
  const root = path.resolve(projectRoot);
  const target = path.resolve(root, named);
  return target.startsWith(root + path.sep) ? target : undefined;
}

async function readFiles(projectRoot) {
  const [settings, build] = await Promise.all(
    ['app.settings.json', 'app.build.json'].map((name) =>
      readFile(path.join(projectRoot, name), 'utf8').then((text) => JSON.parse(text)),
    ),
  );
  return { settings, build };
}

/** Each readable image's slot, with a version that changes when the file does. */
async function imageVersions(build, projectRoot) {
  const images = {};
  for (const slot of IMAGE_SLOTS) {
    const target = imagePath(slot, build, projectRoot);
    if (!target) continue;
    const info = await stat(target).catch(() => undefined);
    if (!info?.isFile() || info.size > MAX_IMAGE_BYTES) continue;
    images[slot.id] = {
      name: path.basename(target),
      version: `${info.size}-${Math.round(info.mtimeMs)}`,
    };
  }
  return images;
}

function answerJson(response, body) {
  response.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

function unreadable(response, failure) {
  // Half-written by a configure run, say: the studio keeps what it has.
  response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(`The repository's files cannot be read now: ${failure.message}\n`);
}

async function answerImage(response, id, projectRoot) {
  const slot = IMAGE_SLOTS.find((entry) => entry.id === id);
  const { build } = await readFiles(projectRoot);
  const target = slot && imagePath(slot, build, projectRoot);
  const info = target && (await stat(target).catch(() => undefined));
  if (!info?.isFile() || info.size > MAX_IMAGE_BYTES) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('No such image in the repository\n');
    return;
  }
  const bytes = await readFile(target);
  response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  response.end(bytes);
}

/**
 * Answers GET /__studio/repository.json (the two files and the images' versions) and
 * GET /__studio/repository/<slot>.png (one image's bytes); false for any other request.
 */
function handleRepositoryFiles(request, response, projectRoot) {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const image = url.pathname.startsWith(IMAGE_PREFIX)
    ? /^([A-Za-z_]+)\.png$/.exec(url.pathname.slice(IMAGE_PREFIX.length))
    : null;
  if (url.pathname !== REPOSITORY_PATH && !url.pathname.startsWith(IMAGE_PREFIX)) return false;
  if (request.method !== 'GET') {
    response.writeHead(405, { Allow: 'GET' }).end();
    return true;
  }
  if (url.pathname !== REPOSITORY_PATH && !image) {
    response.writeHead(404).end();
    return true;
  }
  const answer = image
    ? answerImage(response, image[1], projectRoot)
    : readFiles(projectRoot).then(async (files) =>
        answerJson(response, { ...files, images: await imageVersions(files.build, projectRoot) }),
      );
  answer.catch((failure) => unreadable(response, failure));
  return true;
}

module.exports = { handleRepositoryFiles, REPOSITORY_PATH, IMAGE_PREFIX };
