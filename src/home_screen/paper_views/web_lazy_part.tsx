/**
 * In the preview, the home screen's views that use react-native-paper (the error page,
 * the message bar, the exit dialog) come in a bundle of their own: Paper and its colour
 * libraries are about an eighth of the main bundle, which the browser compiles before
 * the site frame can load. The preview loads that bundle once the site frame has loaded
 * (`toolkitViews.load()`), so a view is there when first needed; one needed sooner
 * shows once the bundle has come. A bundle that cannot load stops the app as a render
 * failure does: the preview's crash boundary says why in the frame and the device log.
 */
import { useEffect, useState, type ComponentType } from 'react';

export interface LazyModule<M> {
  /** Loads the module once; after a failure the next call tries again. */
  load(): Promise<M>;
  /** The module once it has loaded. */
  current(): M | null;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    load() {
      pending ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    current: () => loaded,
  };
}

/** A component that renders `pick(module)` once the module is there. */
export function lazyView<M, P extends object>(
  source: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return function LazyView(props: P) {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setLoaded] = useState(false);
    const module = source.current();
    useEffect(() => {
      if (module !== null) return;
      let live = true;
      source.load().then(
        () => live && setLoaded(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [module]);
    if (failure !== null) {
      const reason = failure.error instanceof Error ? failure.error.message : String(failure.error);
      throw new Error(`A part of the app did not load: ${reason}`);
    }
    if (module === null) return null;
    const View = pick(module);
    return <View {...props} />;
  };
}

export const toolkitViews = lazyModule(() => import('./toolkit_views'));
