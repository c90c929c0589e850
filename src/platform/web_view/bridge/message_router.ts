/**
 * What both web view adapters do with the page bridge's messages once they have
 * accepted their sender: named script handlers, evaluation reports, the pull gesture,
 * window.close(), downloads, permission prompts and push-token requests.
 */
import {
  parsePageMessage,
  replyScript,
  type MediaReply,
  type PageMessage,
  type PushTokenReply,
  type FormWindowMessage,
  type WindowPageMessage,
} from './protocol';
import { createMessageBudget } from './message_budget';
import type { EmbeddedWebViewProps, ScriptHandler, WebViewController } from '../types';

/** An evaluation whose report never comes (the page went away) fails after this. */
export const EVALUATION_TIMEOUT_MS = 10_000;

export interface MessageRouter {
  /**
   * One message from the page. `file` comes only from the preview's frame (see
   * `__callHandlerWithFile` in protocol/): the bytes of a handler call, given to
   * the handler as its first argument; with any other message it is dropped.
   */
  receive(data: unknown, file?: Blob): void;
  /** Another document is shown: its messages have a budget of their own. */
  newDocument(): void;
  addHandler(name: string, handler: ScriptHandler): void;
  /** Starts an evaluation; `send` gets the id the page will report. */
  evaluate(send: (id: number) => void): Promise<unknown>;
  /** Fails the evaluations still waiting. */
  dispose(): void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The origin of a URL ("scheme://host[:port]"), or "" when it has none. */
export function originOf(url: string | null | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export function createMessageRouter(deps: {
  /** Runs a script in the page (replies go this way). */
  inject(script: string): void;
  handlers(): EmbeddedWebViewProps;
  controller(): WebViewController;
  /** The web view's bridge token (see bridgeName); the preview's frames use none. */
  token?: string;
  /**
   * The URL of the document the adapter accepted the message from: what a request's
   * origin is judged by (a page may claim any origin in its message).
   */
  pageUrl?(): string | null;
  /** The window relay's messages (window_links.ts). */
  windows?(message: WindowPageMessage): void;
  /** A POST form for another window: true when a pop-up takes it. */
  formWindow?(message: FormWindowMessage): boolean;
}): MessageRouter {
  const scriptHandlers = new Map<string, ScriptHandler>();
  const pending = new Map<number, Pending>();
  const budget = createMessageBudget();
  let nextEvaluation = 1;

  const reply = (id: number, value: unknown) => {
    try {
      deps.inject(replyScript(id, value, deps.token));
    } catch (error) {
      console.warn('Reply to the page failed', error);
    }
  };

  async function handle(message: PageMessage): Promise<void> {
    const props = deps.handlers();
    const controller = deps.controller();
    switch (message.type) {
      case 'call': {
        const handler = scriptHandlers.get(message.name);
        let value: unknown = null;
        try {
          value = handler === undefined ? null : await handler(message.args);
        } catch (error) {
          console.warn(`Script handler ${message.name} failed`, error);
        }
        reply(message.id, value ?? null);
        return;
      }
      case 'evaluated': {
        const waiting = pending.get(message.id);
        if (waiting === undefined) return;
        pending.delete(message.id);
        clearTimeout(waiting.timer);
        waiting.resolve(message.value);
        return;
      }
      case 'pull': {
        const pull = props.pullToRefresh;
        if (pull?.options.enabled && !pull.isRefreshing()) pull.onRefresh();
        return;
      }
      case 'close':
        props.onCloseWindow?.(controller);
        return;
      case 'download':
        props.onDownload?.(controller, message.url);
        return;
      case 'window':
      case 'windowLocation':
      case 'windowClose':
      case 'windowMessage':
      case 'openerMessage':
        deps.windows?.(message);
        return;
      case 'formWindow': {
        let shown = false;
        try {
          shown = deps.formWindow?.(message) ?? false;
        } finally {
          reply(message.id, shown ? 'popup' : 'page');
        }
        return;
      }
      case 'geolocation': {
        if (props.onGeolocationPrompt === undefined) {
          reply(message.id, { allow: false });
          return;
        }
        // A prompt that fails refuses the page rather than leaving it waiting forever.
        let allow = false;
        try {
          allow = (await props.onGeolocationPrompt(controller, message.origin)).allow;
        } finally {
          reply(message.id, { allow });
        }
        return;
      }
      case 'media': {
        let answer: MediaReply = { action: 'none' };
        try {
          const given = await props.onPermissionRequest?.(
            controller,
            message.origin,
            message.resources,
          );
          // A grant covers only what it names of what the page asked for.
          if (given?.action === 'grant') {
            const resources = message.resources.filter((r) => given.resources.includes(r));
            answer = resources.length > 0 ? { action: 'grant', resources } : { action: 'deny' };
          } else if (given !== undefined) {
            answer = { action: given.action };
          }
        } finally {
          reply(message.id, answer);
        }
        return;
      }
      case 'push-token': {
        let answer: PushTokenReply = {
          refused: 'unavailable',
          message: 'Push messages are not available in this app',
        };
        try {
          const origin = originOf(deps.pageUrl?.() ?? null);
          const given = await props.onPushTokenRequest?.(controller, origin, message.activated);
          if (given !== undefined) answer = given;
        } catch (error) {
          console.warn('Push token request failed', error);
          answer = { refused: 'failed', message: 'The push token could not be read' };
        } finally {
          reply(message.id, answer);
        }
        return;
      }
    }
  }

  return {
    receive(data, file) {
      let message: PageMessage | null;
      if (budget.take()) {
        message = parsePageMessage(data);
      } else {
        // The reports of the app's own scripts still count; they are a few bytes each.
        if (pending.size === 0 || typeof data !== 'string' || data.length > 64) return;
        message = parsePageMessage(data);
        if (message?.type !== 'evaluated') return;
      }
      if (message === null) return;
      if (file !== undefined) {
        if (message.type !== 'call') return;
        message = { ...message, args: [file, ...message.args] };
      }
      handle(message).catch((error: unknown) => console.warn('Page message failed', error));
    },
    newDocument() {
      budget.reset();
    },
    addHandler(name, handler) {
      scriptHandlers.set(name, handler);
    },
    evaluate(send) {
      const id = nextEvaluation++;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          reject(new Error('The page did not finish the script'));
        }, EVALUATION_TIMEOUT_MS);
        pending.set(id, { resolve, reject, timer });
        try {
          send(id);
        } catch (error) {
          pending.delete(id);
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    dispose() {
      for (const [id, waiting] of pending) {
        clearTimeout(waiting.timer);
        waiting.reject(new Error('The web view is gone'));
        pending.delete(id);
      }
    },
  };
}
