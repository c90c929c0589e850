/** What the page-side modules share: the page's window and the bridge object they extend. */

export type PageWindow = Window & typeof globalThis;

/** `window.appBridge`: what the page and the bridge's own parts call. */
export interface PageBridge {
  /** Sends a message that expects no answer; false when it could not be sent. */
  __post(message: object): boolean;
  /** Sends a message with a fresh `id`; resolves with the app's reply value. */
  __request(message: object): Promise<unknown>;
  __reply(id: number, value: unknown): void;
  /** The preview calls it for download navigations; the downloads part replaces it. */
  __downloadRequest(url: string): void;
  /** The bytes read at the click for a blob: URL, for the app's blob script. */
  __takeDownload?(url: string): Promise<Blob> | null;
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  /**
   * Only in the preview, whose frame shares the app's memory: `callHandler` with the
   * file's bytes as a Blob in front of `args`, handed over without a copy.
   */
  __callHandlerWithFile?(name: string, file: Blob, ...args: unknown[]): Promise<unknown>;
}

/** What the app lets this web view's bridge take over (see BridgeOptions in ../protocol/). */
export interface PageOptions {
  serverDownloads?: boolean;
  windows?: boolean;
  opener?: boolean;
  formTargets?: 'popup' | 'page';
}
