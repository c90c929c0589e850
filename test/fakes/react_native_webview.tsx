/**
 * Stands in for react-native-webview in component tests. Every mounted web view is
 * recorded with its latest props and what it was asked (injected scripts, reloads,
 * history moves, native loadUrl commands); tests fire page events through `fire`.
 *
 *   jest.mock('react-native-webview', () => jest.requireActual('./fakes/react_native_webview'));
 *   jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
 *     jest.requireActual('./fakes/react_native_webview').nativeComponentModule);
 */
import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

// The library's props are loosely typed callbacks.
type Props = Record<string, any>;

export interface FakeWebView {
  props: Props;
  injected: string[];
  reloads: number;
  goBacks: number;
  /** URLs given to the native loadUrl command. */
  loaded: string[];
  fire: {
    /** A new document commits (the library's load start while the page loads). */
    loadStart(url: string | null, canGoBack?: boolean): void;
    /** pushState or a fragment in a loaded page: the library reports it as a load start too. */
    historyUpdate(url: string | null, canGoBack?: boolean): void;
    load(url: string | null): void;
    /** Reports a failed load as the library does: a load end, then the error. */
    error(url: string | null, code: number, description?: string): { defaultPrevented: boolean };
    progress(fraction: number): void;
    /** The navigation decision; gives what the adapter answered. */
    shouldStart(url: string): boolean;
    openWindow(targetUrl: string): void;
    /** The renderer crashed or was killed: the library's only report. */
    renderProcessGone(didCrash: boolean): void;
    /** A message posted by the main frame's document (the bridge adds the document's key). */
    message(data: unknown, origin: string): void;
    /** A message posted by a sub-frame, which never has the key. */
    frameMessage(data: unknown, origin: string): void;
  };
}

export const fakeWebViews: FakeWebView[] = [];

/** The key the app last handed the main frame's document, which its bridge puts first. */
export function bridgeKeyOf(view: FakeWebView): string {
  let key = '';
  for (const script of view.injected) key = /parts\.open\("([0-9a-f]+)"\)/.exec(script)?.[1] ?? key;
  return key;
}

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}

/** The last mounted web view. */
export function lastWebView(): FakeWebView {
  const view = fakeWebViews[fakeWebViews.length - 1];
  if (!view) throw new Error('No web view was mounted');
  return view;
}

function nativeEvent(view: FakeWebView, fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: { loading: false, title: '', canGoBack: false, canGoForward: false, ...fields },
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => {},
    get defaultPrevented() {
      return prevented;
    },
    view,
  };
}

function createRecord(): FakeWebView {
  const view: FakeWebView = {
    props: {},
    injected: [],
    reloads: 0,
    goBacks: 0,
    loaded: [],
    fire: {
      loadStart: (url, canGoBack = false) =>
        view.props.onLoadStart?.(nativeEvent(view, { url, canGoBack, loading: true })),
      historyUpdate: (url, canGoBack = false) =>
        view.props.onLoadStart?.(nativeEvent(view, { url, canGoBack, loading: false })),
      load: (url) => view.props.onLoad?.(nativeEvent(view, { url })),
      error: (url, code, description = 'net::ERR_FAILED') => {
        view.props.onLoad?.(nativeEvent(view, { url }));
        const event = nativeEvent(view, { url, code, description });
        view.props.onError?.(event);
        return { defaultPrevented: event.defaultPrevented };
      },
      progress: (fraction) =>
        view.props.onLoadProgress?.(nativeEvent(view, { progress: fraction })),
      shouldStart: (url) =>
        view.props.onShouldStartLoadWithRequest?.({
          url,
          navigationType: 'click',
          isTopFrame: true,
        }) ?? true,
      openWindow: (targetUrl) => view.props.onOpenWindow?.(nativeEvent(view, { targetUrl })),
      renderProcessGone: (didCrash) =>
        view.props.onRenderProcessGone?.(nativeEvent(view, { didCrash })),
      message: (data, origin) =>
        view.props.onMessage?.(
          nativeEvent(view, {
            url: origin,
            data: bridgeKeyOf(view) + (typeof data === 'string' ? data : JSON.stringify(data)),
          }),
        ),
      frameMessage: (data, origin) =>
        view.props.onMessage?.(
          nativeEvent(view, {
            url: origin,
            data: typeof data === 'string' ? data : JSON.stringify(data),
          }),
        ),
    },
  };
  return view;
}

const hosts = new WeakMap<object, FakeWebView>();

const FakeWebViewComponent = forwardRef(function FakeWebViewComponent(props: Props, ref) {
  const record = useRef<FakeWebView | null>(null);
  if (record.current === null) {
    record.current = createRecord();
    fakeWebViews.push(record.current);
  }
  const view = record.current;
  useLayoutEffect(() => {
    view.props = props;
  });
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => void view.injected.push(script),
    reload: () => void (view.reloads += 1),
    goBack: () => void (view.goBacks += 1),
  }));
  const Native = props.nativeConfig?.component;
  return (
    <View testID="fake-web-view">
      {Native
        ? createElement(Native, {
            ref: (host: object | null) => {
              if (host) hosts.set(host, view);
            },
          })
        : null}
    </View>
  );
});

export default FakeWebViewComponent;
export const WebView = FakeWebViewComponent;

/** Stands in for the library's native component module (the view and its commands). */
export const nativeComponentModule = {
  __esModule: true,
  default: forwardRef(function FakeNativeView(_props: Props, ref: any) {
    return <View ref={ref} />;
  }),
  Commands: {
    loadUrl: (host: object, url: string) => {
      const view = hosts.get(host);
      if (!view) throw new Error('loadUrl on an unknown native view');
      view.loaded.push(url);
    },
  },
};
