/** The browser's side of the customer file: a download, and the text of a picked file. */

function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export function downloadText(name: string, text: string): void {
  downloadBlob(name, new Blob([text], { type: 'application/json' }));
}

export function readFileText(file: File): Promise<string> {
  return file.text();
}

/** The bytes of a picked file. */
export async function readFileBytes(file: File): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

const imageUrls = new WeakMap<Uint8Array, string>();

/** An address the page can show a picked image from, made once per image. */
export function imageUrl(bytes: Uint8Array): string {
  let url = imageUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    imageUrls.set(bytes, url);
  }
  return url;
}

/** Downloads bytes as a file. */
export function downloadBytes(name: string, bytes: Uint8Array, type: string): void {
  downloadBlob(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
}
