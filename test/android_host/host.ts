/**
 * A fake Android device for the real exported bundle: it evaluates the bundle in a
 * Node `vm` context with the native globals of `prelude/`, starts the "main" surface
 * as the Android activity does, and lets a test send what the device would send
 * (native view events, the hardware back press, incoming links) and read what the app
 * committed (the native view tree), commanded (view commands) and asked (module calls).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { appExtra } from '../../app.config';
import type { BuildOptions } from '../../src/settings/validate/build';
import { loadAndroidBundle, type AndroidBundle } from './bundle';
import { installPrelude } from './device_prelude';
import {
  layOut,
  loadedLayoutEngine,
  loadLayoutEngine,
  nameOf,
  type Layout,
  type LayoutEngine,
  type Rect,
} from './layout';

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
  /** Runs once the device is made, before the app starts (a test's device models answer from here). */
  prepare?: (host: AndroidHost) => void;
  /** Another export than the app's own (`dist/android-host`). */
  exportDir?: string;
  /** The compiled-in per-app values (what the build step writes to app.settings.json). */
  settings?: Record<string, string>;
  /**
   * Merged over the app config's `extra`, which is derived from `settings` as the
   * build derives it (app.config.ts's `appExtra`).
   */
  extra?: Record<string, unknown>;
  /** The link that started the app. */
  initialUrl?: string | null;
  apiLevel?: number;
  /** Preferences already stored on the device. */
  storage?: Record<string, string>;
  pickDirectory?: 'pick' | 'cancel';
  /** Wall clock at start-up, ms since 1970. */
  epoch?: number;
  /** The phone's font size setting (1, the usual, when not given). */
  fontScale?: number;
  /** Called when a file's data reaches the native file module and at each commit (benchmarks). */
  probe?: () => unknown;
  /**
   * Scripts run in the app's realm after the native globals and before the bundle: the
   * stand-ins of a build's optional native libraries (they fill `__host.optionalExpoModules`).
   */
  nativeScripts?: readonly string[];
  /** Called just before the bundle is evaluated, once the device is set up (benchmarks). */
  beforeBundle?: () => void;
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
  animatedProps(tag: number): Record<string, unknown> | undefined;
  animatedVersion: number;
}

export interface Point {
  x: number;
  y: number;
}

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

/**
 * The font families a build puts into the APK's assets/fonts (expo-font's config
 * plugin): what the native font loader lists as loaded from the start.
 */
function embeddedFonts(config: Record<string, unknown>): string[] {
  const plugins = (config.plugins ?? []) as unknown[];
  const fonts = plugins.flatMap((plugin) => {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-font') return [];
    const props = (plugin[1] ?? {}) as { fonts?: unknown[]; android?: { fonts?: unknown[] } };
    return [...(props.fonts ?? []), ...(props.android?.fonts ?? [])];
  });
  // The loader's own rule: the file's name without a style suffix and extension.
  return fonts.flatMap((font) => {
    const match =
      typeof font === 'string'
        ? /([^/]+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/.exec(font)
        : null;
    return match ? [match[1]!] : [];
  });
}

/**
 * The `extra` a build of these settings embeds: app.config.ts's own function over
 * the repository's build options, so a scenario's `settings` reach the app as a
 * build of them would (its site domain included).
 */
function extraFor(settings: Record<string, string> | undefined): Record<string, unknown> {
  const config = publicAppConfig();
  if (settings === undefined) return config.extra as Record<string, unknown>;
  const root = join(__dirname, '..', '..');
  const build = JSON.parse(readFileSync(join(root, 'app.build.json'), 'utf8')) as BuildOptions;
  return { ...(config.extra as object), ...appExtra(settings, build) };
}

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class AndroidHost {
  /** The phone's Android API level (Platform.Version). */
  readonly apiLevel: number;
  readonly context: vm.Context;
  private readonly record: HostRecord;
  private commandsSeen = 0;
  private readonly insetsSent = new Set<number>();
  /** Yoga, once loaded (`start` loads it; `load` lays out only if it was loaded before). */
  private readonly engine: LayoutEngine | null = loadedLayoutEngine();
  private laidOut: { key: string; layout: Layout } | null = null;
  /** The frames last reported to views with an onLayout handler. */
  private readonly layoutSent = new Map<number, string>();
  private nextTouchId = 1;

  private readonly bundle: AndroidBundle;
  private readonly window: typeof WINDOW & { fontScale: number };

  private constructor(options: HostOptions) {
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
    options.beforeBundle?.();
    vm.runInContext(bundle.code, this.context, { filename: 'index.android.bundle' });
  }

  /**
   * Evaluates the bundle and starts the "main" surface. The settings table is compiled
   * in: `settings` stands for what the build step would have written before exporting.
   */
  static async start(options: HostOptions = {}): Promise<AndroidHost> {
    // Yoga is WebAssembly, which `node --jitless` (the benchmarks' stand-in for the
    // phone's engine) lacks: there the host runs unlaid-out, and taps say so.
    if (typeof WebAssembly !== 'undefined') await loadLayoutEngine();
    const host = new AndroidHost(options);
    options.prepare?.(host);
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
    // Layout events follow the commit that moved a view, as Fabric's mount does; a layout
    // that keeps answering its own events with new frames stops after a few rounds.
    for (let round = 0; round < 10 && this.sendLayoutEvents(); round++) {
      for (let i = 0; i < 5; i++) await settle();
    }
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

  /**
   * What the probe gave at the app surface's first commit without the view of this test
   * id after one with it: when that view went (benchmarks). Undefined while it has not.
   */
  probeWhenGone(testID: string): unknown {
    const commits = this.record.commits.filter((c) => c.rootTag === ROOT_TAG);
    const held = commits.findIndex((c) => this.byTestId(testID, c.children) !== undefined);
    if (held < 0) return undefined;
    return commits.slice(held).find((c) => this.byTestId(testID, c.children) === undefined)?.probe;
  }

  /** What the probe gave at the app surface's latest commit (benchmarks). */
  get probeAtLastCommit(): unknown {
    const commits = this.record.commits.filter((c) => c.rootTag === ROOT_TAG);
    return commits[commits.length - 1]?.probe;
  }

  /** The first committed tree that holds a view of this name (empty when none did). */
  firstTreeWith(viewName: string): NativeNode[] {
    const commit = this.record.commits.find(
      (c) => c.rootTag === ROOT_TAG && this.findAll(viewName, c.children).length > 0,
    );
    return commit?.children ?? [];
  }

  /** Any committed tree laid out by Yoga as the device would (no animated values). */
  layoutOf(tree: NativeNode[]): Layout {
    if (!this.engine) throw new Error('Layout needs Yoga: await loadLayoutEngine() first');
    return layOut(this.engine, tree, this.window, () => undefined);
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
   * A user's tap on a view: the finger goes down at a point inside the view's laid-out
   * box where the view (or one of its descendants) is the topmost view that takes touches,
   * and Android sends the touch to the deepest such view; the responder system finds
   * the pressable around it. Throws, naming what is on top, when the view is covered,
   * off screen or of zero size.
   */
  async tap(node: NativeNode): Promise<void> {
    const { x, y } = this.layout().touchPoint(node);
    await this.touch([{ x, y }], 50);
  }

  /** A tap at a point of the window: the topmost view there that takes touches gets it. */
  async tapAt(point: Point): Promise<void> {
    await this.touch([{ x: point.x, y: point.y }], 50);
  }

  /**
   * A drag: the finger goes down on `from` (a point, or a view as for a tap), moves to
   * `to` in `steps` moves one frame apart, and lifts.
   */
  async drag(from: Point | NativeNode, to: Point, steps = 12): Promise<void> {
    const start = 'tag' in from ? this.layout().touchPoint(from) : from;
    const path: Point[] = [{ x: start.x, y: start.y }];
    for (let i = 1; i <= steps; i++) {
      path.push({
        x: start.x + ((to.x - start.x) * i) / steps,
        y: start.y + ((to.y - start.y) * i) / steps,
      });
    }
    await this.touch(path, 16);
  }

  /** One finger along `path`: down at the first point, moves, up at the last. */
  private async touch(path: Point[], stepMs: number): Promise<void> {
    const first = path[0];
    if (!first) throw new Error('A touch needs a point');
    const hit = this.layout().hitTest(first.x, first.y);
    if (!hit) throw new Error(`Nothing takes touches at (${first.x}, ${first.y})`);
    const target = hit.node;
    const identifier = this.nextTouchId++;
    const event = (type: string, at: Point) => {
      const touch = {
        identifier,
        locationX: at.x - hit.window.x,
        locationY: at.y - hit.window.y,
        pageX: at.x,
        pageY: at.y,
        target: target.tag,
        timestamp: this.now,
      };
      return {
        ...touch,
        changedTouches: [touch],
        touches: type === 'topTouchEnd' ? [] : [touch],
        type,
      };
    };
    // The touch keeps its target view to the end; once that view is unmounted, Fabric
    // has no event emitter for it and the rest of the touch is lost.
    const send = async (type: string, at: Point) => {
      if (this.layout().byTag.has(target.tag)) await this.sendEvent(target, type, event(type, at));
    };
    await send('topTouchStart', first);
    for (const at of path.slice(1)) {
      await this.advance(stepMs);
      await send('topTouchMove', at);
    }
    await this.advance(path.length > 1 ? stepMs : 50);
    await send('topTouchEnd', path[path.length - 1] ?? first);
    await this.settle();
  }

  /**
   * The phone turns a quarter (the app allowing it): the window's sides swap, Android
   * reports the new size (`didUpdateDimensions`, in dp) and the new window frame to the
   * safe-area provider, and the next layout uses it.
   */
  async rotate(): Promise<void> {
    const { width, height } = this.window;
    this.window.width = height;
    this.window.height = width;
    const pixels = (this.record as unknown as { rotate: () => Record<string, number> }).rotate();
    this.laidOut = null;
    this.insetsSent.clear();
    const size = {
      width: this.window.width,
      height: this.window.height,
      scale: pixels.scale,
      fontScale: pixels.fontScale,
    };
    await this.deviceEvent('didUpdateDimensions', { window: size, screen: size });
    await this.advance(20);
  }

  // ------------------------------------------------------------------ layout

  /** The latest commit laid out by Yoga, with the native driver's values applied. */
  layout(): Layout {
    if (!this.engine)
      throw new Error(
        'Layout needs Yoga: start the host with AndroidHost.start, or await loadLayoutEngine() first',
      );
    const key = `${this.record.commits.length}:${this.record.animatedVersion}`;
    if (this.laidOut?.key !== key) {
      const layout = layOut(this.engine, this.tree(), this.window, (tag) =>
        this.record.animatedProps(tag),
      );
      this.laidOut = { key, layout };
    }
    return this.laidOut.layout;
  }

  /** Where a committed view is drawn on the window (throws when it is not laid out). */
  boxOnWindow(node: NativeNode | string): Rect {
    const target = typeof node === 'string' ? this.get(node) : node;
    const view = this.layout().byTag.get(target.tag);
    if (!view) throw new Error(`${nameOf(target)} is not laid out`);
    return view.window;
  }

  /** The box of a view as Fabric's measure reports it: frame, then window position. */
  private boxOf(tag: number): number[] | null {
    if (!this.engine) return null;
    const view = this.layout().byTag.get(tag);
    if (!view) return null;
    const { frame, window } = view;
    return [frame.x, frame.y, frame.width, frame.height, window.x, window.y];
  }

  /** Sends `topLayout` to each view with an onLayout handler whose frame changed. */
  private sendLayoutEvents(): boolean {
    const handler = this.record.eventHandler;
    if (!handler || !this.engine) return false;
    let sent = false;
    for (const view of this.layout().byTag.values()) {
      if (view.node.props.onLayout !== true) continue;
      const { x, y, width, height } = view.frame;
      const key = `${x},${y},${width},${height}`;
      if (this.layoutSent.get(view.node.tag) === key) continue;
      this.layoutSent.set(view.node.tag, key);
      const live = this.record.nodesByTag[view.node.tag];
      if (!live) continue;
      handler(live.instanceHandle, 'topLayout', this.inRealm({ layout: { x, y, width, height } }));
      sent = true;
    }
    return sent;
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
          frame: { x: 0, y: 0, width: this.window.width, height: this.window.height },
        }),
      );
    }
    return sent;
  }
}
