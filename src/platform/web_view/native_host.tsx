/**
 * The library's native view: what it is mounted with, and a handle kept to it (the
 * library's own ref does not offer the native host that the loadUrl command needs).
 */
import { forwardRef, type ComponentProps, type ComponentRef, type Ref } from 'react';
import RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';

export type NativeHost = ComponentRef<typeof RNCWebView>;

/** What the native view is mounted with; a new key is a new native view. */
export interface Mount {
  key: number;
  source: { uri: string };
}

/** The `nativeConfig` of a web view whose native host goes to `keepHost`. */
export function nativeConfigKeeping(keepHost: (instance: NativeHost | null) => void): {
  component: typeof RNCWebView;
} {
  const NativeWebView = forwardRef(function NativeWebView(
    nativeProps: ComponentProps<typeof RNCWebView>,
    ref: Ref<NativeHost>,
  ) {
    return (
      <RNCWebView
        {...nativeProps}
        ref={(instance: NativeHost | null) => {
          keepHost(instance);
          if (typeof ref === 'function') ref(instance);
          else if (ref) ref.current = instance;
        }}
      />
    );
  });
  return { component: NativeWebView as unknown as typeof RNCWebView };
}
