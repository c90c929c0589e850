/**
 * The app's web view profile on the fake device: Android's CookieManager, one store for
 * the app's process, written to disk only when the engine would write it. Chromium
 * writes about every 30 s; react-native-webview flushes at each page finish that has
 * cookies for its URL (`RNCWebViewClient.onPageFinished`); an app can flush with
 * `CookieManager.flush()` (the app's SiteCookies module). A killed process keeps what
 * is on disk, and the next start begins with it.
 */
import type { BrowserContext, Cookie } from 'playwright-core';

import type { AndroidHost } from './host';

/** How often the engine writes its cookie store by itself, on the app's clock. */
export const ENGINE_WRITE_MS = 30_000;

function keyOf(cookie: Cookie): string {
  return `${cookie.name};${cookie.domain};${cookie.path}`;
}

export class DeviceProfile {
  /** What the next start of the app reads. */
  private disk: Cookie[] = [];
  /** The process's store: the contexts of its live web views. */
  private readonly live = new Set<BrowserContext>();
  private lastWrite = 0;
  private host: AndroidHost | null = null;
  /** Each write, on the app's clock, and why. */
  readonly writes: { at: number; why: 'engine' | 'page finish' | 'flush' }[] = [];

  /** The running app: its clock drives the engine's own writes, its flushes reach the store. */
  attachHost(host: AndroidHost): void {
    if (this.host === host) return;
    this.host = host;
    this.lastWrite = host.now;
    host.answer('SiteCookies.flush', () => this.write('flush'));
    const advance = host.advance.bind(host);
    host.advance = async (ms: number) => {
      await advance(ms);
      if (this.host === host && host.now - this.lastWrite >= ENGINE_WRITE_MS)
        await this.write('engine');
    };
  }

  /** A new web view of the process: it shares the process's cookies, or starts from disk. */
  async open(context: BrowserContext): Promise<void> {
    const cookies = this.live.size > 0 ? await this.inMemory() : this.disk;
    if (cookies.length > 0) await context.addCookies(cookies);
    this.live.add(context);
  }

  /** A web view that is gone (its cookies stay in the process through the others). */
  close(context: BrowserContext): void {
    this.live.delete(context);
  }

  /** CookieManager.removeAllCookies: every cookie of the process goes (disk follows at the next write). */
  async removeAll(): Promise<void> {
    for (const context of this.live) await context.clearCookies().catch(() => undefined);
  }

  /** The process is killed: what was not written is lost. */
  kill(): void {
    this.live.clear();
    this.host = null;
  }

  async write(why: 'engine' | 'page finish' | 'flush'): Promise<void> {
    if (this.live.size === 0) return;
    this.disk = await this.inMemory();
    this.lastWrite = this.host?.now ?? 0;
    this.writes.push({ at: this.lastWrite, why });
  }

  /** The cookies on disk (what a restart would read). */
  get written(): readonly Cookie[] {
    return this.disk;
  }

  private async inMemory(): Promise<Cookie[]> {
    const merged = new Map<string, Cookie>();
    for (const context of this.live) {
      const cookies = await context.cookies().catch(() => [] as Cookie[]);
      for (const cookie of cookies) merged.set(keyOf(cookie), cookie);
    }
    return [...merged.values()];
  }
}
