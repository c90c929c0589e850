/**
 * A fake Android device for the real exported bundle: it evaluates the bundle in a
 * Node `vm` context with the native globals of `prelude/`, starts the "main" surface
 * as the Android activity does, and lets a test send what the device would send
 * (native view events, the hardware back press, incoming links) and read what the app
 * committed (the native view tree), commanded (view commands) and asked (module calls).
 *
 * It is built in layers, each a file of one job: the app's realm (`host_realm.ts`), what
 * the app did (`host_record.ts`), the device between frames (`host_layout.ts`), and here
 * the start and what the device sends: events, calls, taps, drags and turns.
 */
import vm from 'node:vm';

import { HostLayout } from './host_layout';
import { loadLayoutEngine } from './layout_engine';
import { ROOT_TAG, type HostOptions, type NativeNode, type Point } from './host_types';

export type {
  HostError,
  HostOptions,
  ModuleCall,
  NativeNode,
  Point,
  SavedFile,
  ViewCommand,
} from './host_types';

export class AndroidHost extends HostLayout {
  private nextTouchId = 1;

  private constructor(options: HostOptions) {
    super(options);
    options.beforeBundle?.();
    vm.runInContext(this.bundle.code, this.context, { filename: 'index.android.bundle' });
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
}
