/** What the file writer and its worker say to each other. */

export interface WriteRequest {
  id: number;
  file: FileSystemFileHandle;
  data: Blob | Uint8Array;
}

export type WriteReply =
  | { id: number; size: number }
  /** This browser cannot write this way; nothing was written. */
  | { id: number; unsupported: string }
  /** The write failed; `name` is the DOMException's (QuotaExceededError…). */
  | { id: number; error: { name: string; message: string } };
