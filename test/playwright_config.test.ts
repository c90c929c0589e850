/**
 * The end-to-end run serves the export on a free port of its own, so it neither
 * collides with `npm start` (8081) nor tests a server that happens to be there.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

interface ServedAt {
  baseURL: string;
  command: string;
  url: string;
  reuseExistingServer: boolean;
}

/** playwright.config.ts as Playwright's runner evaluates it, in a process of its own. */
function loadConfig(env: NodeJS.ProcessEnv): ServedAt {
  const script = `
    const config = require('./playwright.config.ts').default;
    const { command, url, reuseExistingServer } = config.webServer;
    process.stdout.write(JSON.stringify({ baseURL: config.use.baseURL, command, url, reuseExistingServer }));
  `;
  const output = execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  return JSON.parse(output) as ServedAt;
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

it('serves on a free port, the same for the server, its check and the tests', async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '' };
  delete env.E2E_PORT;
  const served = loadConfig(env);
  const port = Number(new URL(served.baseURL).port);
  expect(port).not.toBe(8081);
  expect(served.command).toContain(`--port ${port}`);
  expect(new URL(served.url).port).toBe(String(port));
  expect(served.reuseExistingServer).toBe(false);
  expect(await canListen(port)).toBe(true);
});

it('keeps a port chosen by hand, which workers inherit', () => {
  const served = loadConfig({ ...process.env, E2E_PORT: '48123' });
  expect(served.baseURL).toBe('http://localhost:48123');
  expect(served.command).toContain('--port 48123');
});
