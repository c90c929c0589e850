/**
 * The preview's share sheet: what the app shared stays shown until dismissed, as the
 * platform's sheet stays until the user picks or leaves. The shell draws it.
 */
interface Shown {
  text: string;
  done: () => void;
}

let shown: Shown | null = null;
const listeners = new Set<() => void>();

function set(next: Shown | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

export const previewShareSheet = {
  /** Resolves when the sheet is dismissed (or replaced by the next share). */
  show(text: string): Promise<void> {
    return new Promise((resolve) => {
      shown?.done();
      set({ text, done: resolve });
    });
  },
  dismiss(): void {
    const current = shown;
    set(null);
    current?.done();
  },
  current: (): string | null => shown?.text ?? null,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
