export const root: string;
export function exportAndroidEntry(
  name: string,
  entry: string,
  out: string,
  options?: { bytecode?: boolean },
): string;
export function exportBareWebView(out: string, options?: { bytecode?: boolean }): string;
