/**
 * What the platform was asked during a preview run, shown beside the phone frame.
 * The browser adapters record here; tests read it back.
 */
export interface DeviceLogEntry {
  id: number;
  kind: string;
  message: string;
  /** When it was recorded, in milliseconds since the epoch. */
  at: number;
}

type Listener = () => void;

let entries: DeviceLogEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

export const deviceLog = {
  record(kind: string, message: string): void {
    entries = [...entries, { id: nextId++, kind, message, at: Date.now() }];
    for (const listener of [...listeners]) listener();
  },
  entries(): readonly DeviceLogEntry[] {
    return entries;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  clear(): void {
    entries = [];
    for (const listener of [...listeners]) listener();
  },
};
