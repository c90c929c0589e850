/** What the preview adds to the windows of its own page and of the framed pages. */
export interface PreviewWindow extends Window {
  __previewInit?: (frame: Window) => void;
  __appBridgeTransport?: (text: string) => void;
  /** A handler call whose first argument is a file the page hands over as it is. */
  __appBridgeFileTransport?: (text: string, file: unknown) => void;
  appBridge?: { __downloadRequest?: (url: string) => void };
}

/** The document of the frame when the preview may read it, else null. */
export function readableDocument(iframe: HTMLIFrameElement | null): Document | null {
  try {
    const doc = iframe?.contentDocument ?? null;
    // Reading the URL throws for a document of another origin.
    return doc !== null && typeof doc.URL === 'string' ? doc : null;
  } catch {
    return null;
  }
}
