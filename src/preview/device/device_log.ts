/**
 * What the platform was asked during the preview, shown beside the phone frame. One
 * log per preview page, kept across restarts; the browser adapters record in it and
 * tests read it back.
 */
import type { DeviceLog } from '../../platform/preview_device';

export interface DeviceLogEntry {
  id: number;
  kind: string;
  message: string;
  /** When it was recorded, in milliseconds since the epoch. */
  at: number;
}

export interface DeviceLogBook extends DeviceLog {
  entries(): readonly DeviceLogEntry[];
  subscribe(listener: () => void): () => void;
  clear(): void;
}

export function createDeviceLog(): DeviceLogBook {
  let entries: DeviceLogEntry[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    record(kind, message) {
      entries = [...entries, { id: nextId++, kind, message, at: Date.now() }];
      notify();
    },
    entries: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      entries = [];
      notify();
    },
  };
}
