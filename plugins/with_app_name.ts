/**
 * The launcher label exactly as the customer wrote it. Expo's template step pastes
 * the config's name into strings.xml escaping only the first "<", "&" and quote and
 * reading "$&" as a replacement pattern, so the config carries a tamed name and the
 * real one comes here. Expo's XML writer escapes quotes, "@" and XML's own
 * characters, but not "\" (which Android reads as an escape and drops) nor a leading
 * "?" (a theme reference, which fails the build); "%" stays literal too.
 */
import { AndroidConfig, withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

/** What Expo's own escaping leaves for Android's string-resource syntax. */
export function preEscapedName(name: string): string {
  return name.replace(/\\/g, '\\\\').replace(/^\?/, '\\?');
}

const withAppName: ConfigPlugin<{ label: string }> = (config, { label }) =>
  withStringsXml(config, (config) => {
    // Expo's item type lists no "formatted"; aapt reads it as written.
    const item = { $: { name: 'app_name', formatted: 'false' }, _: preEscapedName(label) };
    config.modResults = AndroidConfig.Strings.setStringItem(
      [item as AndroidConfig.Resources.ResourceItemXML],
      config.modResults,
    );
    return config;
  });

export default withAppName;
