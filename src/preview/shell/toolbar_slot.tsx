import { Box } from './box';

/** The toolbar's row: a fixed height, so the slot and the buttons take the same room. */
export const TOOLBAR_HEIGHT = 34;
export const TOOLBAR_MARGIN = 12;

/**
 * The toolbar's place while the phone shows its first page: the buttons come with the
 * side panel, and the phone below them does not move when they do. Its own module: the
 * toolbar's styles are compiled when the buttons come.
 */
export function DeviceToolbarSlot() {
  return (
    <Box
      testID="device-toolbar-slot"
      style={{ height: TOOLBAR_HEIGHT, marginBottom: TOOLBAR_MARGIN }}
    />
  );
}
