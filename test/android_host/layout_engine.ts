/** Yoga, the layout engine React Native runs on the phone, loaded once per process. */
import { pathToFileURL } from 'node:url';

import type * as YogaModule from 'yoga-layout/load';

export type YogaExports = typeof YogaModule;
export type Yoga = YogaModule.Yoga;
export type YogaNode = YogaModule.Node;

export interface LayoutEngine {
  yoga: Yoga;
  enums: YogaExports;
}

let engine: Promise<LayoutEngine> | undefined;
let loaded: LayoutEngine | null = null;

/** The engine once `loadLayoutEngine` has loaded it, else null. */
export function loadedLayoutEngine(): LayoutEngine | null {
  return loaded;
}

/** Loads Yoga's WebAssembly build once per process (per test file under jest). */
export function loadLayoutEngine(): Promise<LayoutEngine> {
  if (!engine) {
    // yoga-layout is an ES module; the project's Babel preset turns its one `import.meta`
    // (where the module looks for its own file) into this registry.
    const registry = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
    registry.__ExpoImportMetaRegistry ??= { url: pathToFileURL(__filename).href };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const enums = require('yoga-layout/load') as YogaExports;
    engine = enums.loadYoga().then((yoga) => (loaded = { yoga, enums }));
  }
  return engine;
}
