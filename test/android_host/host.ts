/**
 * A fake Android device for the real exported bundle: it evaluates the bundle in a
 * Node `vm` context with the native globals of `prelude.js`, starts the "main" surface
 * as the Android activity does, and lets a test send what the device would send
 * (native view events, the hardware back press, incoming links) and read what the app
 * committed (the native view tree), commanded (view commands) and asked (module calls).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { loadAndroidBundle, type AndroidBundle } from './bundle';

export interface NativeNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: NativeNode[];
}

export interface ModuleCall {
  module: string;
  method: string;
  args: unknown[];
}

export interface ViewCommand {
  tag: number;
  viewName: string;
  command: string;
  args: unknown[];
}

export interface HostError {
  message: string;
  stack?: string;
  fatal: boolean;
}

export interface SavedFile {
  uri: string;
  name: string;
  mimeType: string;
  /** What the app wrote, as the native module stores it (base64 text decoded). */
  bytes: Buffer;
}

export interface HostOptions {
  /** Another export than the app's own (`dist/android-host`). */
  exportDir?: string;
  /** The compiled-in per-app values (what the build step writes to app.settings.json). */
  settings?: Record<string, string>;
  /** Merged over the app config's `extra`. */
  extra?: Record<string, unknown>;
  /** The link that started the app. */
  initialUrl?: string | null;
  apiLevel?: number;
  /** Preferences already stored on the device. */
  storage?: Record<string, string>;
  pickDirectory?: 'pick' | 'cancel';
  /** Wall clock at start-up, ms since 1970. */
  epoch?: number;
  /** Called when a file's data reaches the native file module and at each commit (benchmarks). */
  probe?: () => unknown;
}

interface HostRecord {
  calls: ModuleCall[];
  unknown: string[];
  commands: ViewCommand[];
  commits: { rootTag: number; children: NativeNode[]; at: number; probe?: unknown }[];
  errors: HostError[];
  logs: { level: string; text: string }[];
  callable: Record<string, () => Record<string, (...args: unknown[]) => unknown>>;
  eventHandler: ((target: unknown, type: string, payload: unknown) => void) | null;
  files: Record<
    string,
    { name: string; mimeType: string; content: unknown; encoding: string | null }
  >;
  storage: Record<string, string>;
  answers: Record<string, (arg: unknown) => unknown>;
  backDefault?: number;
  clock: { now: number; epoch: number };
  takeDueTimer(limit: number): { due: number } | null;
  runTimer(timer: { due: number }): void;
  pendingTimers(): number[];
  nodesByTag: Record<number, NativeNode & { instanceHandle: unknown }>;
}

const PRELUDE = readFileSync(join(__dirname, 'prelude.js'), 'utf8');
const WINDOW = { width: 411, height: 914, scale: 2.625, statusBar: 24, navigationBar: 48 };
const ROOT_TAG = 1;

let appConfig: Record<string, unknown> | undefined;

/** The public app config, as expo-constants embeds it in the app. */
function publicAppConfig(): Record<string, unknown> {
  if (!appConfig) {
    // Required here so that only the host's tests pay for reading the config.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getConfig } = require('expo/config') as typeof import('expo/config');
    appConfig = getConfig(join(__dirname, '..', '..'), {
      isPublicConfig: true,
      skipSDKVersionRequirement: true,
    }).exp as unknown as Record<string, unknown>;
  }
  return appConfig;
}

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class AndroidHost {
  readonly context: vm.Context;
  private readonly record: HostRecord;
  private commandsSeen = 0;
  private readonly insetsSent = new Set<number>();

  private readonly bundle: AndroidBundle;

  private constructor(options: HostOptions) {
    const bundle = loadAndroidBundle(options.exportDir);
    this.bundle = bundle;
    const config = publicAppConfig();
    const manifest = { ...config, extra: { ...(config.extra as object), ...options.extra } };
    this.context = vm.createContext({
      __hostConfigJson: JSON.stringify({
        epoch: options.epoch ?? Date.UTC(2026, 11, 20, 9, 0, 0),
        window: WINDOW,
        apiLevel: options.apiLevel ?? 34,
        initialUrl: options.initialUrl ?? null,
        storage: options.storage ?? {},
        pickDirectory: options.pickDirectory ?? 'pick',
        manifest,
      }),
      queueMicrotask,
      TextEncoder,
      TextDecoder,
      __hostProbe: options.probe,
    });
    vm.runInContext(
      'globalThis.global = globalThis; globalThis.window = globalThis;',
      this.context,
    );
    vm.runInContext(PRELUDE, this.context, { filename: 'android_host/prelude.js' });
    this.record = vm.runInContext('__host', this.context) as HostRecord;
    this.hookModuleDefinitions(
      options.settings ? bundle.idOf('/app.settings.json') : -1,
      options.settings ?? null,
    );
    vm.runInContext(bundle.code, this.context, { filename: 'index.android.bundle' });
  }

  /**
   * Evaluates the bundle and starts the "main" surface. The settings table is compiled
   * in: `settings` stands for what the build step would have written before exporting.
   */
  static async start(options: HostOptions = {}): Promise<AndroidHost> {
    const host = new AndroidHost(options);
    await host.settle();
    host.runMain();
    await host.settle();
    return host;
  }

  /** Starts the "main" surface, as the activity does once the bundle has loaded. */
  runMain(): void {
    if (this.fatalErrors.length) {
      const errors = this.fatalErrors.map((e) => `${e.message}\n${e.stack ?? ''}`);
      throw new Error(`The bundle failed to load: ${errors.join('\n')}`);
    }
    this.run(
      `RN$AppRegistry.runApplication('main', { rootTag: ${ROOT_TAG}, initialProps: {}, fabric: true })`,
    );
  }

  /** Evaluates the bundle without starting the app (for module-level checks). */
  static load(options: HostOptions = {}): AndroidHost {
    return new AndroidHost(options);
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

  /** Lets promises and microtask-scheduled work finish, without moving the clock. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await settle();
    if (this.sendSafeAreaInsets()) for (let i = 0; i < 5; i++) await settle();
  }

  /** Moves the clock on by `ms`, running every timer and frame due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.record.clock.now + ms;
    await this.settle();
    for (;;) {
      const timer = this.record.takeDueTimer(target);
      if (!timer) break;
      this.record.runTimer(timer);
      await this.settle();
    }
    this.record.clock.now = target;
    await this.settle();
  }

  /** Milliseconds since start-up on the host's clock. */
  get now(): number {
    return this.record.clock.now;
  }

  // ------------------------------------------------------------------ what the app did

  get calls(): ModuleCall[] {
    return this.record.calls;
  }

  callsTo(module: string, method?: string): ModuleCall[] {
    return this.record.calls.filter(
      (c) => c.module === module && (method === undefined || c.method === method),
    );
  }

  get commands(): ViewCommand[] {
    return this.record.commands;
  }

  /** View commands sent since the last call of this method. */
  newCommands(): ViewCommand[] {
    const fresh = this.record.commands.slice(this.commandsSeen);
    this.commandsSeen = this.record.commands.length;
    return fresh;
  }

  /** Native modules and methods the app asked for that this host does not fake. */
  get unknown(): string[] {
    return this.record.unknown;
  }

  get errors(): HostError[] {
    return this.record.errors;
  }

  get fatalErrors(): HostError[] {
    return this.record.errors.filter((e) => e.fatal);
  }

  get logs(): { level: string; text: string }[] {
    return this.record.logs;
  }

  get callableModules(): string[] {
    return Object.keys(this.record.callable);
  }

  get storage(): Record<string, string> {
    return this.record.storage;
  }

  get savedFiles(): SavedFile[] {
    return Object.entries(this.record.files).map(
      ([uri, { name, mimeType, content, encoding }]) => ({
        uri,
        name,
        mimeType,
        bytes:
          typeof content === 'string'
            ? Buffer.from(content, encoding === 'base64' ? 'base64' : 'utf8')
            : Buffer.from((content ?? new Uint8Array()) as Uint8Array),
      }),
    );
  }

  /** What the probe gave at the last write into a file (see `HostOptions.probe`). */
  get lastWrite(): unknown {
    return (this.record as unknown as { lastWrite?: unknown }).lastWrite;
  }

  /** Tells the fake what a module call answers, e.g. "IntentAndroid.canOpenURL". */
  answer(call: string, reply: (arg: unknown) => unknown): void {
    this.record.answers[call] = reply;
  }

  /** The last committed tree of the app's surface. */
  tree(): NativeNode[] {
    const commits = this.record.commits.filter((c) => c.rootTag === ROOT_TAG);
    return commits[commits.length - 1]?.children ?? [];
  }

  /** What the probe gave at the first commit holding a view of this name (benchmarks). */
  probeAtFirstCommitOf(viewName: string): unknown {
    const commit = this.record.commits.find(
      (c) => c.rootTag === ROOT_TAG && this.findAll(viewName, c.children).length > 0,
    );
    return commit?.probe;
  }

  get commitCount(): number {
    return this.record.commits.length;
  }

  /** Every committed node of the given view name, in tree order. */
  findAll(viewName: string, root: NativeNode[] = this.tree()): NativeNode[] {
    const found: NativeNode[] = [];
    const walk = (node: NativeNode) => {
      if (node.viewName === viewName) found.push(node);
      node.children.forEach(walk);
    };
    root.forEach(walk);
    return found;
  }

  /** The nodes from the root down to the one with the given test id (empty when absent). */
  pathTo(testID: string, root: NativeNode[] = this.tree()): NativeNode[] {
    for (const node of root) {
      if (node.props.testID === testID) return [node];
      const below = this.pathTo(testID, node.children);
      if (below.length) return [node, ...below];
    }
    return [];
  }

  /** The node with the given test id; throws when it is not committed. */
  get(testID: string): NativeNode {
    const node = this.byTestId(testID);
    if (!node) throw new Error(`No ${testID} in the committed tree`);
    return node;
  }

  find(viewName: string): NativeNode {
    const [first, ...rest] = this.findAll(viewName);
    if (!first) throw new Error(`No ${viewName} in the committed tree`);
    if (rest.length) throw new Error(`${rest.length + 1} ${viewName} in the committed tree`);
    return first;
  }

  /** The node with the given test id (Android's view tag), if committed. */
  byTestId(testID: string, root: NativeNode[] = this.tree()): NativeNode | undefined {
    let found: NativeNode | undefined;
    const walk = (node: NativeNode) => {
      if (found) return;
      if (node.props.testID === testID) found = node;
      else node.children.forEach(walk);
    };
    root.forEach(walk);
    return found;
  }

  /** The texts the user reads, in tree order (raw text nodes joined per text view). */
  texts(root: NativeNode[] = this.tree()): string[] {
    const out: string[] = [];
    const textOf = (node: NativeNode): string =>
      node.viewName === 'RCTRawText'
        ? String(node.props.text ?? '')
        : node.children.map(textOf).join('');
    const walk = (node: NativeNode) => {
      if (node.viewName === 'RCTText') {
        const text = textOf(node);
        if (text) out.push(text);
        return;
      }
      node.children.forEach(walk);
    };
    root.forEach(walk);
    return out;
  }

  // ------------------------------------------------------------------ what the device sends

  /** A native view event, as Fabric's event emitter delivers it ("topX" names). */
  async sendEvent(node: NativeNode, type: string, payload: Record<string, unknown>): Promise<void> {
    const handler = this.record.eventHandler;
    if (!handler) throw new Error('The renderer registered no event handler');
    const live = this.record.nodesByTag[node.tag];
    if (!live) throw new Error(`No node with tag ${node.tag}`);
    handler(live.instanceHandle, type, this.inRealm(payload));
    await this.settle();
  }

  /** A call into a JavaScript module the app registered (the native side's way in). */
  async callJsModule(name: string, method: string, args: unknown[]): Promise<unknown> {
    const factory = this.record.callable[name];
    if (!factory) throw new Error(`No callable module ${name}`);
    const module = factory();
    const fn = module[method];
    if (typeof fn !== 'function') throw new Error(`${name}.${method} is not a function`);
    const result = fn.apply(
      module,
      args.map((a) => this.inRealm(a)),
    );
    await this.settle();
    return result;
  }

  /** An event of the device event emitter (hardware back press, incoming link...). */
  async deviceEvent(name: string, payload?: unknown): Promise<void> {
    await this.callJsModule(
      'RCTDeviceEventEmitter',
      'emit',
      payload === undefined ? [name] : [name, payload],
    );
  }

  /** The hardware back button; whether the app handled it (else the activity finishes). */
  async pressBack(): Promise<boolean> {
    const before = this.backDefaultCount;
    await this.deviceEvent('hardwareBackPress');
    return this.backDefaultCount === before;
  }

  /** How often the app let Android's own back handling run (it finishes the activity). */
  get backDefaultCount(): number {
    return this.record.backDefault ?? 0;
  }

  /**
   * A user's tap on a view: Android sends the touch events to the deepest view under
   * the finger (here the first leaf inside `node`), and the responder system finds the
   * pressable around it.
   */
  async tap(node: NativeNode): Promise<void> {
    for (let child = node.children[0]; child && child.viewName !== 'RCTRawText';) {
      node = child;
      child = node.children[0];
    }
    const touch = {
      identifier: 1,
      locationX: 10,
      locationY: 10,
      pageX: 10,
      pageY: 10,
      target: node.tag,
      timestamp: this.now,
    };
    const event = (type: string) => ({
      ...touch,
      changedTouches: [touch],
      touches: type === 'topTouchEnd' ? [] : [touch],
      type,
    });
    await this.sendEvent(node, 'topTouchStart', event('topTouchStart'));
    await this.advance(50);
    await this.sendEvent(node, 'topTouchEnd', event('topTouchEnd'));
    await this.settle();
  }

  /** Copies a value into the app's realm (the device creates its objects there). */
  private inRealm<T>(value: T): T {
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

  private get realm(): { Object: ObjectConstructor; Array: ArrayConstructor } {
    this.realmConstructors ??= this.run('({ Object: Object, Array: Array })') as {
      Object: ObjectConstructor;
      Array: ArrayConstructor;
    };
    return this.realmConstructors;
  }

  private realmConstructors?: { Object: ObjectConstructor; Array: ArrayConstructor };

  /**
   * The safe-area provider draws nothing until the device reports the insets, as it
   * does once after each provider is mounted. Whether there was a new one.
   */
  private sendSafeAreaInsets(): boolean {
    const handler = this.record.eventHandler;
    if (!handler) return false;
    let sent = false;
    for (const node of this.findAll('RNCSafeAreaProvider')) {
      if (this.insetsSent.has(node.tag)) continue;
      this.insetsSent.add(node.tag);
      sent = true;
      const live = this.record.nodesByTag[node.tag];
      if (!live) continue;
      handler(
        live.instanceHandle,
        'topInsetsChange',
        this.inRealm({
          insets: { top: WINDOW.statusBar, left: 0, right: 0, bottom: WINDOW.navigationBar },
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        }),
      );
    }
    return sent;
  }
}
