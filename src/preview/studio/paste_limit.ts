/**
 * Refuses a paste past a size before the browser puts it into the field: a text
 * of megabytes in a text box costs the page its layout for seconds, and would
 * only be refused afterwards.
 */
import { useEffect, type RefObject } from 'react';

export function usePasteLimit(
  field: RefObject<unknown>,
  limit: number,
  onRefused: (chars: number) => void,
): void {
  useEffect(() => {
    // React Native Web's text input is the DOM's own input or text area.
    const element = field.current as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const onPaste = (event: ClipboardEvent) => {
      const chars = event.clipboardData?.getData('text/plain').length ?? 0;
      if (chars <= limit) return;
      event.preventDefault();
      onRefused(chars);
    };
    element.addEventListener('paste', onPaste);
    return () => element.removeEventListener('paste', onPaste);
  }, [field, limit, onRefused]);
}
