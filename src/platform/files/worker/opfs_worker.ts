/**
 * The worker that writes one file of the origin-private file system per request,
 * through a synchronous access handle (only a worker may open one). It answers each
 * request with the size written, an `unsupported` reason, or the error.
 */
import type { WriteReply, WriteRequest } from '../worker_messages';

// 1 MB writes: one write of a whole large file was many times slower in Chromium. A
// blob up to 32 MB is read whole, the fastest way; a larger one in 16 MB slices, so the
// worker never holds more than that of it.
const CHUNK = 1 << 20;
const WHOLE = 32 << 20;
const SLICE = 16 << 20;

const scope = self as unknown as DedicatedWorkerGlobalScope;

function shortWrite(at: number, size: number): Error {
  return new Error(`The file system took ${at} of ${size} bytes`);
}

async function piece(data: Blob | Uint8Array, at: number, size: number): Promise<Uint8Array> {
  if (!(data instanceof Blob)) return data;
  const part = size <= WHOLE ? data : data.slice(at, at + SLICE);
  return new Uint8Array(await part.arrayBuffer());
}

function writeAll(
  access: FileSystemSyncAccessHandle,
  bytes: Uint8Array,
  offset: number,
  size: number,
): void {
  for (let done = 0; done < bytes.length;) {
    const chunk = bytes.subarray(done, done + CHUNK);
    const wrote = access.write(chunk, { at: offset + done });
    // Over its quota, an off-the-record profile answers with a count beyond the chunk.
    if (!(wrote > 0 && wrote <= chunk.length)) throw shortWrite(offset + done, size);
    done += wrote;
  }
}

function reply(message: WriteReply): void {
  scope.postMessage(message);
}

async function write({ id, file, data }: WriteRequest): Promise<void> {
  if (!file || typeof file.createSyncAccessHandle !== 'function') {
    reply({ id, unsupported: 'This browser has no synchronous file access' });
    return;
  }
  let access: FileSystemSyncAccessHandle | null = null;
  try {
    access = await file.createSyncAccessHandle();
    const size = data instanceof Blob ? data.size : data.length;
    access.truncate(0);
    for (let at = 0; at < size;) {
      const bytes = await piece(data, at, size);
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
    reply({ id, size });
  } catch (error) {
    if (access) {
      try {
        access.close();
      } catch {
        // The write's own error is the one to report.
      }
    }
    const failure = error as { name?: unknown; message?: unknown } | null;
    const name = failure?.name;
    reply({
      id,
      error: {
        name: typeof name === 'string' && name !== '' ? name : 'Error',
        message: String(failure?.message || error),
      },
    });
  }
}

scope.onmessage = (event: MessageEvent<WriteRequest>) => {
  void write(event.data);
};
