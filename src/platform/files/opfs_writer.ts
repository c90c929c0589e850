/**
 * Writes files of the origin-private file system from a dedicated worker, through a
 * synchronous access handle. That is the browser's fast path for these files: a
 * writable stream goes through a swap file and the browser process's pipe, and took
 * about twice as long for a 20 MB file. Only a worker may open such a handle.
 *
 * `write` rejects with an `OpfsWriteUnsupported` error when this browser cannot write
 * this way (no worker, a handle it cannot hand over, no access handles): the caller
 * then writes with a writable stream. Any other rejection is a failed write.
 */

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

type Reply =
  | { id: number; size: number }
  | { id: number; unsupported: string }
  | { id: number; error: { name: string; message: string } };

// Plain script text: the worker runs it as it stands, without the bundle's helpers.
// 1 MB writes: one write of a whole large file was many times slower in Chromium. A
// blob up to 32 MB is read whole, the fastest way; a larger one in 16 MB slices, so the
// worker never holds more than that of it.
const WORKER_SOURCE = `'use strict';
var CHUNK = 1 << 20;
var WHOLE = 32 << 20;
var SLICE = 16 << 20;
function shortWrite(at, size) {
  return new Error('The file system took ' + at + ' of ' + size + ' bytes');
}
async function piece(data, at, size) {
  if (!(data instanceof Blob)) return data;
  var part = size <= WHOLE ? data : data.slice(at, at + SLICE);
  return new Uint8Array(await part.arrayBuffer());
}
function writeAll(access, bytes, offset, size) {
  for (var done = 0; done < bytes.length; ) {
    var chunk = bytes.subarray(done, done + CHUNK);
    var wrote = access.write(chunk, { at: offset + done });
    // Over its quota, an off-the-record profile answers with a count beyond the chunk.
    if (!(wrote > 0 && wrote <= chunk.length)) throw shortWrite(offset + done, size);
    done += wrote;
  }
}
self.onmessage = async function (event) {
  var id = event.data.id, file = event.data.file, data = event.data.data;
  if (!file || typeof file.createSyncAccessHandle !== 'function') {
    self.postMessage({ id: id, unsupported: 'This browser has no synchronous file access' });
    return;
  }
  var access = null;
  try {
    access = await file.createSyncAccessHandle();
    var size = data instanceof Blob ? data.size : data.length;
    access.truncate(0);
    for (var at = 0; at < size; ) {
      var bytes = await piece(data, at, size);
      if (bytes.length === 0 || at + bytes.length > size) throw shortWrite(at, size);
      writeAll(access, bytes, at, size);
      at += bytes.length;
    }
    access.flush();
    if (access.getSize() !== size) throw shortWrite(access.getSize(), size);
    // Closed before the answer: the caller may remove the file at once, and an open
    // handle would keep it.
    access.close();
    access = null;
    self.postMessage({ id: id, size: size });
  } catch (error) {
    if (access) {
      try { access.close(); } catch (closing) {}
    }
    self.postMessage({
      id: id,
      error: { name: (error && error.name) || 'Error', message: String((error && error.message) || error) },
    });
  }
};
`;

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
      new host.Blob([WORKER_SOURCE], { type: 'text/javascript' }),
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
    worker.onmessage = (event: MessageEvent<Reply>) => {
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
          target.postMessage({ id, file, data });
        } catch (error) {
          pending.delete(id);
          throw new OpfsWriteUnsupported(`The file could not go to the worker: ${String(error)}`);
        }
      });
    },
  };
}
