/**
 * Writes files of the origin-private file system from a dedicated worker, through a
 * synchronous access handle. That is the browser's fast path for these files: a
 * writable stream goes through a swap file and the browser process's pipe, and took
 * about twice as long for a 20 MB file. Only a worker may open such a handle.
 *
 * `write` rejects with an `OpfsWriteUnsupported` error when this browser cannot write
 * this way (no worker, a handle it cannot hand over, no access handles): the caller
 * then writes with a writable stream. Any other rejection is a failed write.
 *
 * The worker's source is worker/opfs_worker.ts, embedded as text by
 * scripts/embed_file_worker.mjs: the worker runs it as it stands, without the bundle.
 */

import { OPFS_WORKER_SCRIPT } from './opfs_worker_script';
import type { WriteReply, WriteRequest } from './worker_messages';

/** Thrown when the worker path is not available here; nothing was written. */
export class OpfsWriteUnsupported extends Error {
  override name = 'OpfsWriteUnsupported';
}

export interface OpfsWriter {
  write(file: FileSystemFileHandle, data: Blob | Uint8Array): Promise<void>;
}

interface WorkerHost {
  Worker?: typeof Worker;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  Blob: typeof Blob;
}

/** The error a worker reported, with the name a DOMException had (QuotaExceededError…). */
function reportedError(error: { name: string; message: string }): Error {
  const made = new Error(error.message);
  made.name = error.name;
  return made;
}

export function createOpfsWriter(host: WorkerHost = globalThis): OpfsWriter {
  let worker: Worker | null = null;
  let broken: string | null = null;
  let nextId = 0;
  const pending = new Map<number, { resolve(): void; reject(error: Error): void }>();

  const fail = (reason: string) => {
    broken = reason;
    worker?.terminate();
    worker = null;
    for (const { reject } of pending.values()) reject(new OpfsWriteUnsupported(reason));
    pending.clear();
  };

  const started = (): Worker => {
    if (worker) return worker;
    if (typeof host.Worker !== 'function') throw new OpfsWriteUnsupported('No workers here');
    const url = host.URL.createObjectURL(
      new host.Blob([OPFS_WORKER_SCRIPT], { type: 'text/javascript' }),
    );
    try {
      worker = new host.Worker(url);
    } catch (error) {
      throw new OpfsWriteUnsupported(`The file worker did not start: ${String(error)}`);
    } finally {
      // The worker has fetched its script by the time it runs; the URL is not needed after.
      setTimeout(() => host.URL.revokeObjectURL(url), 60_000);
    }
    // A script that cannot load or run (a policy that forbids blob: workers) ends here.
    worker.onerror = (event) => {
      event.preventDefault();
      fail(`The file worker failed: ${event.message || 'it could not run'}`);
    };
    worker.onmessage = (event: MessageEvent<WriteReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if ('unsupported' in reply) waiting.reject(new OpfsWriteUnsupported(reply.unsupported));
      else if ('error' in reply) waiting.reject(reportedError(reply.error));
      else waiting.resolve();
    };
    return worker;
  };

  return {
    write(file, data) {
      return new Promise<void>((resolve, reject) => {
        if (broken) throw new OpfsWriteUnsupported(broken);
        const target = started();
        const id = nextId++;
        pending.set(id, { resolve, reject });
        try {
          // A handle or blob this browser cannot clone fails here, before anything is sent.
          target.postMessage({ id, file, data } satisfies WriteRequest);
        } catch (error) {
          pending.delete(id);
          throw new OpfsWriteUnsupported(`The file could not go to the worker: ${String(error)}`);
        }
      });
    },
  };
}
