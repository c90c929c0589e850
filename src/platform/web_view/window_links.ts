/**
 * The relay between a page's `window.open` handles and the pop-up web views that show
 * those windows (the page side is src/platform/web_view/bridge/page/windows.ts). A message crosses only between
 * pages the app lets relay (`mayRelay`, by default one origin), with its sender's origin
 * as the web view reported it, and only to a receiver that its target origin names.
 */
import { windowClosedScript, windowMessageScript, type WindowPageMessage } from './bridge/protocol';
import { originOf } from './bridge/message_router';
import type { PopupSide, WindowLink, WindowRequest } from './types';

/** Whether a message for `targetOrigin` from `sender` may reach a page of `receiver`. */
export function targetAccepts(targetOrigin: string, receiver: string, sender: string): boolean {
  if (receiver === '') return false;
  if (targetOrigin === '*') return true;
  if (targetOrigin === '/') return receiver === sender;
  return originOf(targetOrigin) === receiver;
}

export const sameOrigin = (from: string, to: string): boolean => from !== '' && from === to;

/** The opener's web view, as the relay needs it. */
export interface OpenerView {
  /** Runs a script in its current document. */
  inject(script: string): void;
  /** The origin of the page it shows now. */
  origin(): string;
  token: string;
  mayRelay(from: string, to: string): boolean;
  /** Hands a new window to the app; false when it shows no pop-up for it. */
  open(request: Omit<WindowRequest, 'windowId'>): boolean;
}

export interface WindowLinks {
  receive(message: WindowPageMessage): void;
}

class Link implements WindowLink {
  popup: PopupSide | null = null;
  closed = false;
  /** A location set before the pop-up's web view took the window. */
  pendingUrl: string | null = null;

  constructor(
    private readonly view: OpenerView,
    readonly handle: number,
  ) {}

  postToOpener(data: string, targetOrigin: string, origin: string): void {
    const receiver = this.view.origin();
    if (this.closed || !this.view.mayRelay(origin, receiver)) return;
    if (!targetAccepts(targetOrigin, receiver, origin)) return;
    this.view.inject(windowMessageScript(this.handle, data, origin, this.view.token));
  }

  attach(popup: PopupSide): () => void {
    if (this.closed) {
      popup.close();
      return () => undefined;
    }
    this.popup = popup;
    const url = this.pendingUrl;
    this.pendingUrl = null;
    if (url !== null) popup.navigate(url);
    return () => {
      if (this.popup === popup) this.gone();
    };
  }

  gone(): void {
    if (this.closed) return;
    this.closed = true;
    this.popup = null;
    this.view.inject(windowClosedScript(this.handle, this.view.token));
  }
}

export function createWindowLinks(view: OpenerView): WindowLinks {
  const links = new Map<number, Link>();
  return {
    receive(message) {
      if (message.type === 'openerMessage') return;
      if (message.type === 'window') {
        // A handle names one window for good: a page that sends it again opens nothing.
        if (links.has(message.handle)) return;
        const link = new Link(view, message.handle);
        links.set(message.handle, link);
        const url = message.url === '' ? null : message.url;
        if (!view.open({ url, opener: link })) link.gone();
        return;
      }
      const link = links.get(message.handle);
      if (link === undefined || link.closed) return;
      switch (message.type) {
        case 'windowLocation':
          if (link.popup) link.popup.navigate(message.url);
          else link.pendingUrl = message.url;
          return;
        case 'windowClose':
          if (link.popup) link.popup.close();
          else link.gone();
          return;
        case 'windowMessage':
          link.popup?.deliver(message.data, message.targetOrigin, view.origin());
          return;
      }
    },
  };
}

/** The pop-up's web view, as its side of the relay needs it. */
export interface PopupView {
  /** Runs a script in its current document. */
  inject(script: string): void;
  /** The origin of the page it shows now. */
  origin(): string;
  token: string;
  mayRelay(from: string, to: string): boolean;
  /** The pop-up's own rule for a link: whether it loads inside. */
  allows(url: string): boolean;
  load(url: string): void;
  close(): void;
}

/** The window's side, for the page that opened the window the pop-up shows. */
export function createPopupSide(view: PopupView): PopupSide {
  return {
    deliver: (data, targetOrigin, origin) => {
      const mine = view.origin();
      if (!view.mayRelay(origin, mine)) return;
      if (!targetAccepts(targetOrigin, mine, origin)) return;
      view.inject(windowMessageScript(0, data, origin, view.token));
    },
    // The opener's page moves the window: the pop-up's own rule decides, as for a link.
    navigate: (url) => {
      if (view.allows(url)) view.load(url);
    },
    close: () => view.close(),
  };
}
