/** A browser has the icon font once expo-font has loaded it at run time. */
export const ICON_FONT_EMBEDDED = false;
