/**
 * An Android build puts the icon font into the APK's assets (expo-font's config
 * plugin), where the system finds it by name from the start: no loader need be asked.
 */
export const ICON_FONT_EMBEDDED = true;
