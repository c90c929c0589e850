/**
 * The app's realm on the fake device: a Node `vm` context with the device's native globals
 * (`prelude/`), the bundle's module definitions wrapped (the settings module replaced, each
 * evaluation counted), and values copied into the realm as the device creates its objects.
 */
import vm from 'node:vm';

import { loadAndroidBundle, type AndroidBundle } from './bundle';
import { installPrelude } from './device_prelude';
import { embeddedFonts, extraFor, publicAppConfig } from './host_config';
import { WINDOW, type HostOptions, type HostRecord } from './host_types';

export abstract class HostRealm {
  /** The phone's Android API level (Platform.Version). */
  readonly apiLevel: number;
  readonly context: vm.Context;
  protected readonly record: HostRecord;
  protected readonly bundle: AndroidBundle;
  protected readonly window: typeof WINDOW & { fontScale: number };

  protected constructor(options: HostOptions) {
    this.apiLevel = options.apiLevel ?? 34;
    this.window = { ...WINDOW, fontScale: options.fontScale ?? 1 };
    const bundle = loadAndroidBundle(options.exportDir);
    this.bundle = bundle;
    const config = publicAppConfig();
    const manifest = { ...config, extra: { ...extraFor(options.settings), ...options.extra } };
    this.context = vm.createContext({
      __hostConfigJson: JSON.stringify({
        epoch: options.epoch ?? Date.UTC(2026, 11, 20, 9, 0, 0),
        window: this.window,
        apiLevel: this.apiLevel,
        initialUrl: options.initialUrl ?? null,
        storage: options.storage ?? {},
        pickDirectory: options.pickDirectory ?? 'pick',
        manifest,
        embeddedFonts: embeddedFonts(config),
      }),
      queueMicrotask,
      TextEncoder,
      TextDecoder,
      __hostProbe: options.probe,
      __hostLayoutOf: (tag: number) => this.boxOf(tag),
    });
    vm.runInContext(
      'globalThis.global = globalThis; globalThis.window = globalThis;',
      this.context,
    );
    installPrelude(this.context);
    this.record = vm.runInContext('__host', this.context) as HostRecord;
    for (const script of options.nativeScripts ?? []) vm.runInContext(script, this.context);
    this.hookModuleDefinitions(
      options.settings ? bundle.idOf('/app.settings.json') : -1,
      options.settings ?? null,
    );
  }

  /** Runs code inside the app's realm. */
  run(code: string): unknown {
    return vm.runInContext(code, this.context);
  }

  /**
   * Wraps Metro's module definitions before the bundle runs: the settings module may be
   * replaced, and every module's first evaluation is counted.
   */
  private hookModuleDefinitions(settingsId: number, settings: Record<string, string> | null): void {
    this.run(`(function (settingsId, json) {
      var real;
      __host.modulesEvaluated = 0;
      __host.evaluatedIds = [];
      Object.defineProperty(globalThis, '__d', {
        configurable: true,
        get: function () {
          return real && function (factory, moduleId, deps) {
            var body = factory;
            if (moduleId === settingsId && json !== null) {
              body = function (g, r, i, a, m) { m.exports = JSON.parse(json); };
            }
            var counted = function () {
              __host.modulesEvaluated += 1;
              __host.evaluatedIds.push(moduleId);
              return body.apply(this, arguments);
            };
            return real.apply(this, [counted, moduleId, deps].concat([].slice.call(arguments, 3)));
          };
        },
        set: function (value) { real = value; },
      });
    })(${settingsId}, ${settings ? JSON.stringify(JSON.stringify(settings)) : 'null'})`);
  }

  /** The source files of the modules evaluated so far, in order (benchmarks). */
  get evaluatedFiles(): string[] {
    const ids = (this.record as unknown as { evaluatedIds: number[] }).evaluatedIds;
    return ids.map((id) => this.bundle.files[id] ?? `#${id}`);
  }

  /** How many of the bundle's modules have been evaluated so far. */
  get modulesEvaluated(): number {
    return (this.record as unknown as { modulesEvaluated: number }).modulesEvaluated;
  }

  /** Copies a value into the app's realm (the device creates its objects there). */
  protected inRealm<T>(value: T): T {
    if (value === null || typeof value !== 'object') return value; // texts are shared, not copied
    if (Array.isArray(value)) {
      const copy = new this.realm.Array() as unknown[];
      for (const item of value) copy.push(this.inRealm(item));
      return copy as T;
    }
    const copy = new this.realm.Object() as Record<string, unknown>;
    for (const [key, item] of Object.entries(value)) copy[key] = this.inRealm(item);
    return copy as T;
  }

  protected get realm(): { Object: ObjectConstructor; Array: ArrayConstructor } {
    this.realmConstructors ??= this.run('({ Object: Object, Array: Array })') as {
      Object: ObjectConstructor;
      Array: ArrayConstructor;
    };
    return this.realmConstructors;
  }

  protected realmConstructors?: { Object: ObjectConstructor; Array: ArrayConstructor };

  /** The box of a view as Fabric's measure reports it: frame, then window position. */
  protected abstract boxOf(tag: number): number[] | null;
}
