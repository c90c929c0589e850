/**
 * The preview's share sheet: what the app shared stays shown until dismissed, as the
 * platform's sheet stays until the user picks or leaves. The shell draws it.
 */
interface Shown {
  text: string;
  done: () => void;
}

export interface PreviewShareSheetModel {
  /** Resolves when the sheet is dismissed (or replaced by the next share). */
  show(text: string): Promise<void>;
  dismiss(): void;
  current(): string | null;
  subscribe(listener: () => void): () => void;
}

export function createShareSheetModel(): PreviewShareSheetModel {
  let shown: Shown | null = null;
  const listeners = new Set<() => void>();
  const set = (next: Shown | null) => {
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    show(text) {
      return new Promise((resolve) => {
        shown?.done();
        set({ text, done: resolve });
      });
    },
    dismiss() {
      const current = shown;
      set(null);
      current?.done();
    },
    current: () => shown?.text ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
