/** What the app did on the fake device: its module calls, commands, commits and texts. */
import { HostRealm } from './host_realm';
import {
  ROOT_TAG,
  type HostError,
  type ModuleCall,
  type NativeNode,
  type SavedFile,
  type ViewCommand,
} from './host_types';

export abstract class HostRecordReader extends HostRealm {
  protected commandsSeen = 0;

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
}
