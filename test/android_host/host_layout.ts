/**
 * The fake device between frames: work settles, the clock moves, the latest commit is laid
 * out by Yoga (with the native driver's values), and views hear their layout and insets.
 */
import { layOut, nameOf, type Layout, type Rect } from './layout';
import { loadedLayoutEngine, type LayoutEngine } from './layout_engine';
import { HostRecordReader } from './host_record';
import { WINDOW, type NativeNode } from './host_types';

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export abstract class HostLayout extends HostRecordReader {
  protected readonly insetsSent = new Set<number>();
  /** Yoga, once loaded (`start` loads it; `load` lays out only if it was loaded before). */
  protected readonly engine: LayoutEngine | null = loadedLayoutEngine();
  protected laidOut: { key: string; layout: Layout } | null = null;
  /** The frames last reported to views with an onLayout handler. */
  protected readonly layoutSent = new Map<number, string>();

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

  /** Any committed tree laid out by Yoga as the device would (no animated values). */
  layoutOf(tree: NativeNode[]): Layout {
    if (!this.engine) throw new Error('Layout needs Yoga: await loadLayoutEngine() first');
    return layOut(this.engine, tree, this.window, () => undefined);
  }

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
  protected boxOf(tag: number): number[] | null {
    if (!this.engine) return null;
    const view = this.layout().byTag.get(tag);
    if (!view) return null;
    const { frame, window } = view;
    return [frame.x, frame.y, frame.width, frame.height, window.x, window.y];
  }

  /** Sends `topLayout` to each view with an onLayout handler whose frame changed. */
  protected sendLayoutEvents(): boolean {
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

  /**
   * The safe-area provider draws nothing until the device reports the insets, as it
   * does once after each provider is mounted. Whether there was a new one.
   */
  protected sendSafeAreaInsets(): boolean {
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
